/*
 * Takes customer feedback into the feedback table and serves the support articles. Feedback is
 * checked in full before its single insert, so a refused one leaves no row. The article list
 * supplies the ids that the detail call looks up, and both article calls work without a login.
 */
import type { SupportAnswer, SupportQuestion } from '../../src/contract/centre';
import { fail, ok, type Envelope, type HandlerContext, type HandlerTable } from '../contract';
import { sql } from '../db/statements';
import { idParam } from './params';
import { ownUploads } from './uploads';

// Customer support: feedback with pictures, and the frequent questions with their answers.

export const FEEDBACK_MAX = 2000;
export const FEEDBACK_PICTURES_MAX = 9;

export function registerSupportRoutes(table: HandlerTable): void {
  table.add('index/submitFeedback', submitFeedback, { login: true });
  table.add('index/areasList', questions);
  table.add('index/areasDetail', answer);
}

function submitFeedback({ db, user, params, now }: HandlerContext): Envelope {
  const content = (params.content ?? '').trim();
  if (!content) return fail('您还啥都没说呢:)');
  // Spreading the string counts code points, so an emoji that takes two UTF-16 units counts as one
  // character.
  if ([...content].length > FEEDBACK_MAX) return fail(`反馈内容最多${FEEDBACK_MAX}字`);
  // Only pictures this customer uploaded here: a feedback never carries an address chosen by the sender.
  const imgs = ownUploads(db, user!.user_id, params.imgs);
  // Null means a reference was refused and is distinct from an empty list, which is feedback
  // without pictures and passes.
  if (imgs === null) return fail('图片地址无效');
  if (imgs.length > FEEDBACK_PICTURES_MAX) return fail(`最多上传${FEEDBACK_PICTURES_MAX}张图片`);
  // Picture references share one column, joined by commas; with no pictures it holds an empty
  // string.
  sql(db, 'INSERT INTO feedback (user_id, content, imgs, created_at) VALUES (?, ?, ?, ?)').run(user!.user_id, content, imgs.join(','), now().getTime());
  return ok('', '提交成功');
}

function questions({ db }: HandlerContext): Envelope {
  const rows = sql(db, 'SELECT article_id, article_title FROM support_articles ORDER BY sort, article_id').all() as { article_id: number; article_title: string }[];
  return ok<SupportQuestion[]>(rows.map((r) => ({ articleId: r.article_id, articleTitle: r.article_title })));
}

function answer({ db, params }: HandlerContext): Envelope {
  const id = idParam(params.articleId);
  // An unusable id skips the query and ends in the same reply as an id with no article.
  const row = id
    ? (sql(db, 'SELECT article_id, article_title, article_content FROM support_articles WHERE article_id = ?').get(id) as
        | { article_id: number; article_title: string; article_content: string }
        | undefined)
    : undefined;
  if (!row) return fail('问题不存在');
  return ok<SupportAnswer>({ articleId: row.article_id, articleTitle: row.article_title, articleContent: row.article_content });
}
