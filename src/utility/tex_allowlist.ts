const GREEK = [
  'alpha',
  'beta',
  'gamma',
  'delta',
  'epsilon',
  'zeta',
  'eta',
  'theta',
  'iota',
  'kappa',
  'lambda',
  'mu',
  'nu',
  'xi',
  'omicron',
  'pi',
  'rho',
  'sigma',
  'tau',
  'upsilon',
  'phi',
  'chi',
  'psi',
  'omega',
  'varepsilon',
  'vartheta',
  'varphi',
  'Gamma',
  'Delta',
  'Theta',
  'Lambda',
  'Xi',
  'Pi',
  'Sigma',
  'Upsilon',
  'Phi',
  'Psi',
  'Omega',
];

/**
 * The control words worksheets use. Anything else (links, pictures, HTML hooks, definitions, raw
 * characters) never reaches the TeX renderer.
 */
const CONTROL_WORDS: ReadonlySet<string> = new Set([
  'frac',
  'dfrac',
  'tfrac',
  'sqrt',
  'left',
  'right',
  'big',
  'Big',
  'bigg',
  'Bigg',
  'overline',
  'underline',
  'overbrace',
  'underbrace',
  'hat',
  'bar',
  'vec',
  'dot',
  'ddot',
  'text',
  'textbf',
  'textit',
  'mathrm',
  'mathbf',
  'mathit',
  'boldsymbol',
  'operatorname',
  'color',
  'textcolor',
  'boxed',
  'cancel',
  'phantom',
  'quad',
  'qquad',
  'rule',
  'hline',
  'begin',
  'end',
  'times',
  'div',
  'cdot',
  'pm',
  'mp',
  'le',
  'leq',
  'ge',
  'geq',
  'ne',
  'neq',
  'lt',
  'gt',
  'approx',
  'equiv',
  'sim',
  'propto',
  'to',
  'rightarrow',
  'leftarrow',
  'Rightarrow',
  'Leftarrow',
  'leftrightarrow',
  'Leftrightarrow',
  'cdots',
  'ldots',
  'dots',
  'vdots',
  'ddots',
  'circ',
  'degree',
  'angle',
  'triangle',
  'square',
  'infty',
  'prime',
  'therefore',
  'because',
  'percent',
  'sin',
  'cos',
  'tan',
  'log',
  'ln',
  'min',
  'max',
  ...GREEK,
]);

const ENVIRONMENTS: ReadonlySet<string> = new Set([
  'matrix',
  'pmatrix',
  'bmatrix',
  'vmatrix',
  'smallmatrix',
  'array',
  'aligned',
  'cases',
]);

const isLetter = (c: string) => (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z');

/**
 * Whether `tex` may be handed to the TeX renderer: read left to right, every control word is one
 * of the allowed ones, and `\begin`/`\end` name an allowed environment. Control symbols (a
 * backslash and one other character) are all allowed.
 */
export function isAllowedTex(tex: string): boolean {
  let i = 0;
  while (i < tex.length) {
    if (tex[i] !== '\\') {
      i++;
      continue;
    }
    let j = i + 1;
    while (j < tex.length && isLetter(tex[j])) j++;
    if (j === i + 1) {
      // A control symbol: the backslash and the one character after it.
      i += 2;
      continue;
    }
    const word = tex.slice(i + 1, j);
    if (!CONTROL_WORDS.has(word)) return false;
    if (word === 'begin' || word === 'end') {
      const env = /^\s*\{([^{}]*)\}/.exec(tex.slice(j));
      if (env === null || !ENVIRONMENTS.has(env[1])) return false;
      j += env[0].length;
    }
    i = j;
  }
  return true;
}
