// Server-rendered pages of the local service: one shell, and every text escaped on the way in.

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text fit for HTML content and quoted attribute values. */
export function escapeHtml(text: string): string {
  // A single pass means the & of an inserted entity is not escaped again, as could happen with
  // chained replacements: a<b becomes a&lt;b, never a&amp;lt;b. Each character in the pattern
  // needs an entry in ENTITIES, or "undefined" would be written.
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

/** HTML that was built from escaped parts; only `html` and `escapeHtml` make it. */
export interface Html {
  readonly html: string;
}

/**
 * This checks shape only: any object with an html property counts as ready-made markup and goes
 * out unescaped. Never pass parsed input objects to a template.
 */
function isHtml(value: unknown): value is Html {
  return typeof value === 'object' && value !== null && 'html' in value;
}

/**
 * null and undefined are allowed so that optional pieces can simply be left out, and arrays may
 * nest to any depth.
 */
type Part = Html | string | number | null | undefined | readonly Part[];

function render(part: Part): string {
  if (part === null || part === undefined) return '';
  // Items are rendered one by one and joined with nothing between them; String on an array would
  // put commas in the page and escape its markup.
  if (Array.isArray(part)) return part.map(render).join('');
  if (isHtml(part)) return part.html;
  return escapeHtml(String(part));
}

/** A template whose interpolated values are escaped unless they are `Html` themselves. */
export function html(strings: TemplateStringsArray, ...values: Part[]): Html {
  // A template has one more literal piece than it has values, so strings[i + 1] always exists.
  // With the value a&b between <p> and </p>, out grows from <p> to <p>a&amp;b</p>.
  let out = strings[0];
  values.forEach((value, i) => {
    out += render(value) + strings[i + 1];
  });
  return { html: out };
}

/**
 * page wraps this text as Html because escaping would turn the quotes around font names into
 * entities, which browsers do not decode inside a style element.
 */
const STYLE = `
  body { margin: 0; font-family: "Noto Sans CJK SC", "PingFang SC", sans-serif; color: #333333;
    background: #f5f5f5; font-size: 16px; line-height: 1.5; }
  header { background: #ffffff; padding: 12px 16px; border-bottom: 1px solid #e5e5e5; }
  header h1 { margin: 0; font-size: 20px; }
  header p { margin: 4px 0 0; color: #595959; font-size: 14px; }
  main { padding: 12px 16px 32px; max-width: 720px; margin: 0 auto; }
  h2 { font-size: 17px; margin: 20px 0 8px; }
  section, article { background: #ffffff; border-radius: 8px; padding: 12px 16px; margin: 0 0 12px; }
  .muted { color: #595959; font-size: 14px; }
  .notice { background: #fff7d6; border-radius: 8px; padding: 10px 16px; margin: 0 0 12px; }
  .error { background: #ffe5e6; color: #8a1016; }
  table { border-collapse: collapse; width: 100%; }
  th, td { text-align: left; padding: 6px 4px; border-bottom: 1px solid #eeeeee; white-space: nowrap; }
  caption { text-align: left; margin: 0 0 4px; }
  .code { font-size: 22px; font-weight: bold; letter-spacing: 2px; font-variant-numeric: tabular-nums; }
  form { display: inline-block; margin: 8px 8px 0 0; }
  label { display: block; font-size: 14px; margin: 0 0 4px; }
  input[type=text] { font: inherit; padding: 8px; border: 1px solid #767676; border-radius: 6px;
    width: 16em; max-width: 100%; box-sizing: border-box; }
  button { font: inherit; min-height: 44px; min-width: 44px; padding: 8px 16px; border-radius: 22px;
    border: 1px solid #333333; background: #ffffff; color: #333333; cursor: pointer; }
  button.primary { background: #ffd448; border-color: #ffd448; }
  button:focus-visible, input:focus-visible, a:focus-visible { outline: 3px solid #1a5fb4; outline-offset: 2px; }
  a { color: #1a5fb4; }
  img.cover { width: 100%; max-height: 320px; object-fit: cover; border-radius: 8px; background: #dddddd; }
`;

/**
 * A whole page: the shell, the heading (the title unless given), an optional line under it and
 * the content.
 */
export function page(opts: { title: string; heading?: string; lead?: string; body: Html }): string {
  // Title, heading and lead are plain strings and get escaped here, while body must already be
  // Html. The final .html unwraps the result to a string.
  return html`<!doctype html>
    <html lang="zh-CN">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${opts.title}</title>
        <style>
          ${{ html: STYLE }}
        </style>
      </head>
      <body>
        <header>
          <h1>${opts.heading ?? opts.title}</h1>
          ${opts.lead === undefined ? '' : html`<p>${opts.lead}</p>`}
        </header>
        <main>${opts.body}</main>
      </body>
    </html> `.html;
}
