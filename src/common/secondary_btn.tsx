import { KTxtStyle } from '../utility/text_style';
import { ElevatedButton } from './elevated_button';

const labelStyle = new KTxtStyle().bodyLarge.primary.bold.css;

/** The light lilac companion of `PrimaryButton`, as wide as its box. */
export function SecondaryBtn({ onPressed, text }: { onPressed: () => void; text: string }) {
  return (
    <ElevatedButton onPressed={onPressed} background={0xffede3f8} padding="15px 0" style={{ width: '100%' }}>
      <span style={labelStyle}>{text}</span>
    </ElevatedButton>
  );
}
