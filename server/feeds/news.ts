/** The latest-news feed, the news archive and the article pages, built from the article table. */
import type { Db } from "../db/port.ts";
import { cleanArticleBody } from "../http/article-markup.ts";

/** The field separator of the text feeds. */
export const SEPARATOR = "[vormelka]";

/**
 * The colour of the archive's links: the firm's orange, darkened so that link text reads at 4.5:1
 * or better on the white page.
 */
const ACCENT = "#b35c00";

const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/**
 * Write a stored date ("2012-12-21" or "2012-12-21 09:30:00") as "Fri, 21 Dec 2012". A value that
 * is not a calendar date (such as MySQL's zero date) is written as stored.
 * @internal Exported for its tests.
 */
export function feedDate(stored: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(stored);
  if (!m) return stored;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) return stored;
  return `${WEEKDAYS[d.getUTCDay()]}, ${m[3]} ${MONTHS[month - 1]} ${m[1]}`;
}

/** The link of an article's page on the firm's web site. */
function articlePath(id: string): string {
  return `/news_view.php?NewsID=${id}`;
}

/**
 * The latest-news feed: the 12 newest news articles that have a tablet body, newest first, each
 * with its title, date and body and three separators.
 */
export async function latestNewsText(db: Db): Promise<string> {
  const rows = await db.query(
    "SELECT `title`, `date`, `content_ipad` FROM `articles` WHERE `type` = ? AND `content_ipad` IS NOT NULL AND TRIM(`content_ipad`) <> '' ORDER BY `date` DESC, `ID` DESC LIMIT 12",
    ["News"],
  );
  let out = "<channel>\n";
  for (const r of rows) {
    out += "<item>\n";
    out += `<news-title>${r.title ?? ""}${SEPARATOR}</news-title>\n`;
    out += `<pubDate>${feedDate(r.date ?? "")} ${SEPARATOR}</pubDate>\n`;
    out += `<summary>${r.content_ipad ?? ""} ${SEPARATOR}</summary>\n`;
    out += "</item>\n";
  }
  return `${out}</channel>\n`;
}

/**
 * The news archive: the 14th to the 76th newest news articles as a list of links to their pages,
 * each with its date and, when it has one, its summary.
 */
export async function newsArchiveText(db: Db): Promise<string> {
  const rows = await db.query(
    "SELECT `ID`, `title`, `date`, `summary_ipad` FROM `articles` WHERE `type` = ? ORDER BY `date` DESC, `ID` DESC LIMIT 63 OFFSET 13",
    ["News"],
  );
  let out = "<channel>\n<p>The news archive below will link to the external website:</p>\n";
  for (const r of rows) {
    const href = articlePath(r.ID ?? "");
    const link = `<a href="${href}" target="blank" style="color:${ACCENT}">`;
    out += "<item>\n";
    out += `<news-title><p>${link}<b>${r.title ?? ""}</b></a>&nbsp;&nbsp;<small>${feedDate(r.date ?? "")}</small></p>`;
    const summary = r.summary_ipad ?? "";
    if (summary.trim() !== "") {
      const more = `<a href="${href}" target="blank" style="color:${ACCENT};text-decoration:none">`;
      out += `\n<p><small>${summary} ${more}<b><em>Read More..</em></b></a></small></p>`;
    }
    out += "</news-title>\n</item>\n";
  }
  return `${out}</channel>\n`;
}

export interface Article {
  id: string;
  title: string;
  date: string;
  body: string;
}

/** The article with this number, or null when there is none. */
export async function findArticle(db: Db, id: number): Promise<Article | null> {
  const rows = await db.query(
    "SELECT `ID`, `title`, `date`, `content`, `content_ipad`, `summary_ipad` FROM `articles` WHERE `ID` = ?",
    [id],
  );
  const r = rows[0];
  if (!r) return null;
  const body = [r.content, r.content_ipad, r.summary_ipad].find((b) => b && b.trim() !== "") ?? "";
  return { id: r.ID ?? "", title: r.title ?? "", date: r.date ?? "", body };
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const PAGE_STYLE = `body{margin:0;font-family:"Helvetica Neue",Helvetica,Arial,sans-serif;color:#1d2733;background:#f5f7fa;line-height:1.5}
header{background:#0d3b66;color:#fff;padding:12px 24px}header a{color:#fff;font-weight:bold;text-decoration:none}
main{max-width:760px;margin:24px auto;padding:0 24px 32px;background:#fff;border:1px solid #d6dde4;border-radius:6px}
h1{font-size:1.6em;margin:24px 0 4px}.date{color:#5b6773;margin:0 0 16px}
img{max-width:100%;height:auto}footer{text-align:center;color:#5b6773;font-size:.85em;padding:16px}`;

/**
 * An article page of the firm's web site. The title is plain text; the body is the firm's markup,
 * cleaned under the app's markup rules (and the page's policy lets no script run besides).
 */
export async function articlePage(article: Article): Promise<string> {
  const title = escapeHtml(article.title);
  const body = await cleanArticleBody(article.body);
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} | Quelmora</title>
<style>${PAGE_STYLE}</style>
</head>
<body>
<header><a href="/">Quelmora</a> &middot; Energy Research and Simulation</header>
<main>
<article>
<h1>${title}</h1>
<p class="date">${escapeHtml(feedDate(article.date))}</p>
<div class="body">
${body}
</div>
</article>
</main>
<footer>&copy; Quelmora. All rights reserved.</footer>
</body>
</html>
`;
}
