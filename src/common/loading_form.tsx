import { cssColor, Constant } from '../utility/constant';
import { CustomSize } from '../utility/custom_size';
import { KTxtStyle } from '../utility/text_style';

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
      <svg role="progressbar" aria-label="Loading" width={36} height={36} viewBox="0 0 36 36">
        <circle
          cx={18}
          cy={18}
          r={16}
          fill="none"
          stroke={cssColor(Constant.primaryColor)}
          strokeWidth={4}
          strokeLinecap="round"
          strokeDasharray="75 101"
          style={{ transformOrigin: 'center', animation: 'app-spin 1s linear infinite' }}
        />
      </svg>
      <div style={{ height: 15 }} />
      <span style={textStyle}>Loading ...</span>
    </div>
  );
}
