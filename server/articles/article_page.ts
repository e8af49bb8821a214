import { escapeMarkup } from '../http/escape_markup.ts';
import type { Article } from './article_table.ts';

// The app's dark look: black surfaces, white text, accent green headings, title orange, muted grey notes.
const STYLE = `
@font-face { font-family: 'DINNextLTPro'; font-weight: 400; font-display: swap;
  src: url('/assets/fonts/din_next_lt_pro_400.woff2') format('woff2'); }
@font-face { font-family: 'DINNextLTPro'; font-weight: 500; font-display: swap;
  src: url('/assets/fonts/din_next_lt_pro_500.woff2') format('woff2'); }
:root { color-scheme: dark; }
body { margin: 0; background: #000; color: #fff; font: 400 17px/1.55 'DINNextLTPro', system-ui, sans-serif; }
main { max-width: 680px; margin: 0 auto; padding: 20px 20px 40px; }
.brand { color: #4CE2A7; font-weight: 500; letter-spacing: 0.12em; text-transform: uppercase; font-size: 13px; text-decoration: none; }
h1 { color: #F7931A; font-weight: 500; font-size: 30px; line-height: 1.2; margin: 12px 0 8px; }
.summary { color: #9DA0A6; margin: 0 0 8px; }
h2 { color: #4CE2A7; font-weight: 500; font-size: 19px; margin: 28px 0 6px; }
p { margin: 0 0 10px; }
.rise { color: #4CE2A7; font-weight: 500; }
.fall { color: #FF6B6B; font-weight: 500; }
.scanner { border: 1px solid #4CE2A7; border-radius: 10px; padding: 4px 16px 12px; margin-top: 28px; box-shadow: 0 0 2px #4CE2A7; }
.scanner h2 { margin-top: 14px; }
.scanner ul { margin: 0; padding-left: 18px; }
.scanner li { margin: 8px 0; }
.card { color: #F7931A; font-weight: 500; }
footer { color: #9DA0A6; font-size: 13px; margin-top: 32px; }
`;

function page(title: string, body: string): string {
  return [
    '<!doctype html><html lang="en"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeMarkup(title)} · Kelu</title><style>${STYLE}</style></head>`,
    `<body><main><a class="brand" href="/">Kelu reference</a>${body}`,
    '</main></body></html>',
  ].join('');
}

const section = (heading: string, html: string) => `<h2>${escapeMarkup(heading)}</h2>${html}`;
const paragraph = (text: string) => `<p>${escapeMarkup(text)}</p>`;

export function articlePage(article: Article): string {
  const notes = article.scanner
    .map(
      ([, card, rule]) => `<li><span class="card">${escapeMarkup(card)}</span>: ${escapeMarkup(rule)}</li>`,
    )
    .join('');
  return page(
    article.title,
    [
      `<h1>${escapeMarkup(article.title)}</h1><p class="summary">${escapeMarkup(article.summary)}</p>`,
      section('What it measures', paragraph(article.measures)),
      section('How it is computed', paragraph(article.computed)),
      section(
        'How traders read it',
        `<p><span class="rise">Bullish signal.</span> ${escapeMarkup(article.bullish)}</p>` +
          `<p><span class="fall">Bearish signal.</span> ${escapeMarkup(article.bearish)}</p>`,
      ),
      section('A caution', paragraph(article.caution)),
      `<section class="scanner">${section("How Kelu's scanner reads it", `<ul>${notes}</ul>`)}</section>`,
      '<footer>Written for Kelu as general education about market indicators and chart patterns. It is not financial advice.</footer>',
    ].join(''),
  );
}

export function missingArticlePage(path: string): string {
  return page(
    'Article not found',
    `<h1>Article not found</h1>${paragraph(`There is no reference article at ${path}.`)}`,
  );
}
