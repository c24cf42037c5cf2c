/*
 * Draws a white rounded card, only as wide as its content, with the spinner above a fixed loading
 * text.
 */
import { CustomSize } from '../utility/custom_size';
import { KTxtStyle } from '../utility/text_style';
import { ProgressIndicator } from './progress_indicator';

/**
 * Built once when the module loads and shared by every render.
 */
const textStyle = new KTxtStyle().headlineSmall.grey10.css;

/** The content of the modal loading dialog. */
export function LoadingForm() {
  return (
    <div
      style={{
        display: 'inline-flex',
        flexDirection: 'column',
        alignItems: 'center',
        background: '#ffffff',
        borderRadius: 8,
        padding: CustomSize.scaled(30),
      }}
    >
      <ProgressIndicator />
      <div style={{ height: 15 }} />
      <span style={textStyle}>Loading ...</span>
    </div>
  );
}
