// Runs in the benchmark page: 50 questions of mixed markup and TeX drawn by the app's renderer,
// and the same markup sanitised by DOMPurify and set as HTML with KaTeX's own string renderer.
import DOMPurify from 'dompurify';
import katex from 'katex';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { HtmlKatex } from '../../src/pages/activity/widgets/html_katex';
import { cutMaths } from '../../src/pages/activity/widgets/markup_text';
import { ProviderContainer } from '../../src/platform/provider/container';
import { ProviderScope } from '../../src/platform/provider/provider_scope';

const QUESTIONS = 50;

function question(i: number): string {
  const parts = [
    `<div>Question ${i}: the <span class="highlight">elephant</span> is <b>very</b> <span class="emphasized">big</span>.</div>`,
    `Add $\\frac{${i}}{2} + x^{2}$ and $\\sqrt{${i + 1}} \\times 3$ now.`,
    i % 3 === 0 ? `$$\\begin{pmatrix} ${i} & 2 \\\\ 3 & 4 \\end{pmatrix} \\cdot \\vec{v}$$` : '',
    `<p class="left">Say <speak>cat</speak> and <hspeak>dog</hspeak>, then fill <mcqblank></mcqblank>.</p>`,
    i % 2 === 0 ? 'Line one\nLine two with \\$5 and $a < b$.' : 'Price \\$3, <i>twice</i> <u>under</u>.',
  ];
  return parts.join(' ');
}

export const texts = Array.from({ length: QUESTIONS }, (_, i) => question(i + 1));

/** The baseline: maths through KaTeX's string renderer, then the whole text sanitised and set as HTML. */
function baselineHtml(text: string): string {
  const cut = cutMaths(text);
  const html = cut.html.replace(/\uE001(\d+)\uE001/g, (_, n: string) => {
    const m = cut.maths[Number(n)];
    return katex.renderToString(m.tex, { displayMode: m.display, throwOnError: false, output: 'html' });
  });
  return DOMPurify.sanitize(html.replaceAll('\uE000', '$'));
}

let host: HTMLDivElement | null = null;
let root: Root | null = null;

function freshHost(): HTMLDivElement {
  root?.unmount();
  root = null;
  host?.remove();
  host = document.createElement('div');
  host.style.width = '900px';
  document.body.append(host);
  return host;
}

/** Forces style and layout, so both sides pay for what they put on the page. */
const settle = (el: HTMLElement) => el.getBoundingClientRect().height;

export const markupBench = {
  /** Milliseconds to draw all questions with the app's renderer. */
  ours(): number {
    const el = freshHost();
    const container = new ProviderContainer();
    const start = performance.now();
    root = createRoot(el);
    flushSync(() =>
      root?.render(
        <ProviderScope container={container}>
          {texts.map((t, i) => (
            <HtmlKatex key={i} qnsId={`s${i}`} qnsText={t} />
          ))}
        </ProviderScope>,
      ),
    );
    settle(el);
    return performance.now() - start;
  },
  /** Milliseconds to draw all questions as sanitised HTML. */
  baseline(): number {
    const el = freshHost();
    const start = performance.now();
    el.innerHTML = texts.map((t) => `<div>${baselineHtml(t)}</div>`).join('');
    settle(el);
    return performance.now() - start;
  },
  /** The longest task, in ms, while stepping through the questions one at a time. */
  async switching(): Promise<number> {
    const el = freshHost();
    const container = new ProviderContainer();
    root = createRoot(el);
    let longest = 0;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
    });
    observer.observe({ type: 'longtask', buffered: false });
    for (const [i, t] of texts.entries()) {
      root.render(
        <ProviderScope container={container}>
          <HtmlKatex key={i} qnsText={t} />
        </ProviderScope>,
      );
      await new Promise((resolve) => setTimeout(resolve, 30));
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
    observer.disconnect();
    return longest;
  },
};

(globalThis as unknown as { markupBench: typeof markupBench }).markupBench = markupBench;
