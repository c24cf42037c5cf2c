import { CustomButton } from '../../../common/custom_button';
import { KTxtStyle } from '../../../utility/text_style';

/** The "Submit" of the templates, centred and as wide as its label. */
export function SubmitButton({ disabled, onPressed }: { disabled: boolean; onPressed: () => void }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <CustomButton shrink disabled={disabled} onPressed={onPressed}>
        <span style={new KTxtStyle().bodyMedium.bold.white.css}>Submit</span>
      </CustomButton>
    </div>
  );
}
