/*
 * Draws an information icon whose bubble holds instruction markup, and reports the bubble's
 * opening and closing to the parent. The tooltip controller owns the open state; this component
 * just listens to it and calls the matching callback on a real change.
 */
import { useEffect, useRef } from 'react';
import { TooltipBubble, type TooltipController } from '../../../common/tooltip';
import { assetUrl } from '../../../utility/asset_url';
import { CustomSize } from '../../../utility/custom_size';
import { KTxtStyle } from '../../../utility/text_style';
import { HtmlKatex } from './html_katex';

interface InstructionBoxProps {
  /** The instruction markup. */
  text: string;
  onShow: () => void;
  onHide: () => void;
  tooltipController: TooltipController;
}

const bubbleText = new KTxtStyle().displaySmall.w500.grey10;

/**
 * The information button; a tap opens the instruction in a bubble to its right. The bubble's width
 * follows the instruction's length (its markup included), bounded by the room on that side.
 */
export function InstructionBox({ text, onShow, onHide, tooltipController }: InstructionBoxProps) {
  // Holds the newest callbacks, so that the subscription below can call them without being renewed
  // whenever the parent passes new functions.
  const latest = useRef({ onShow, onHide });
  // No dependency list, so it runs after each render and keeps the ref current.
  useEffect(() => {
    latest.current = { onShow, onHide };
  });
  // Starts from the controller's present state, so a bubble already open at mount does not trigger
  // onShow.
  useEffect(() => {
    let open = tooltipController.isOpen;
    const stop = tooltipController.subscribe(() => {
      // Notifications that leave isOpen unchanged are ignored; without this a callback could run
      // twice for one opening.
      if (tooltipController.isOpen === open) return;
      open = tooltipController.isOpen;
      if (open) latest.current.onShow();
      else latest.current.onHide();
    });
    return stop;
  }, [tooltipController]);

  return (
    <TooltipBubble
      controller={tooltipController}
      opensRight
      gap={10}
      bubbleStyle={{
        boxSizing: 'border-box',
        background: '#ffffff',
        borderRadius: 20,
        padding: CustomSize.scaled(12),
        boxShadow: '0 2px 12px rgba(0, 0, 0, 0.1)',
      }}
      content={
        <div
          data-testid="instruction"
          style={{
            width: CustomSize.scaled(20 * text.length),
            maxWidth: '100%',
            animation: 'app-fade-in 500ms',
          }}
        >
          <HtmlKatex qnsText={text} textStyle={bubbleText} />
        </div>
      }
    >
      <span
        role="button"
        aria-label="Instruction"
        style={{ display: 'inline-flex', borderRadius: 30, cursor: 'pointer' }}
      >
        <img src={assetUrl('assets/icons/info.svg')} alt="" style={{ height: CustomSize.scaled(40) }} />
      </span>
    </TooltipBubble>
  );
}
