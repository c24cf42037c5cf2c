import katex from 'katex';
import 'katex/dist/katex.min.css';
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { isAllowedTex } from '../../../utility/tex_allowlist';
import { Logging } from '../../../utility/logging';

interface TexMathProps {
  tex: string;
  /** Display style (larger operators, limits above and below). */
  display: boolean;
  /**
   * True: a formula the renderer rejects shows `fallback`; false: the renderer's own error
   * display (the source in red).
   */
  throwOnError: boolean;
  /** Shrinks the formula when it is wider than the markup root it sits in. */
  fit?: boolean;
  style?: CSSProperties;
  /** Shown instead of a formula the renderer rejects; the TeX as plain text when absent. */
  fallback?: (tex: string) => React.ReactNode;
}

function renderTex(tex: string, element: HTMLElement, display: boolean, throwOnError: boolean): void {
  // Fresh macros each time: a definition must never carry over to another formula.
  katex.render(tex, element, {
    displayMode: display,
    output: 'html',
    throwOnError,
    trust: false,
    strict: 'ignore',
    maxSize: 10,
    maxExpand: 1000,
    macros: {},
  });
}

/** Shrinks `element` to the width of its markup root, when that is narrower. */
function fitToRoot(element: HTMLElement): void {
  const root = element.closest<HTMLElement>('[data-markup-root]') ?? element.parentElement;
  const room = root?.clientWidth ?? 0;
  const width = element.getBoundingClientRect().width;
  if (room > 0 && width > room) element.style.fontSize = `${(room / width) * 100}%`;
}

/**
 * A TeX formula drawn by KaTeX into an element of its own, which React leaves empty. TeX outside
 * the allowed commands is never handed to KaTeX: it shows as its own text.
 */
export function TexMath({ tex, display, throwOnError, fit = false, style, fallback }: TexMathProps) {
  const allowed = isAllowedTex(tex);
  const host = useRef<HTMLSpanElement>(null);
  const [rejected, setRejected] = useState<string | null>(null);

  useLayoutEffect(() => {
    const element = host.current;
    if (element === null || !allowed) return;
    element.style.fontSize = '';
    try {
      renderTex(tex, element, display, throwOnError);
      setRejected(null);
    } catch (error) {
      Logging.instance.log(`tex not rendered: ${String(error)}`);
      element.textContent = '';
      setRejected(tex);
      return;
    }
    if (fit) fitToRoot(element);
  }, [tex, display, throwOnError, fit, allowed]);

  if (!allowed) return <span style={style}>{tex}</span>;
  if (rejected === tex) return <>{fallback ? fallback(tex) : <span style={style}>{tex}</span>}</>;
  return <span ref={host} data-tex={display ? 'display' : 'inline'} style={style} />;
}
