// The calls of the support pages. The feedback is a write and is never answered from the cache.
import { neverCache } from '@/core/api';
import type { AppContext } from '@/core/context';
import type { SupportAnswer, SupportQuestion } from '@/contract/centre';
import { asList, isRecord } from '@/core/tool';

export const SUPPORT_ENDPOINTS = { feedback: 'index/submitFeedback', questions: 'index/areasList', answer: 'index/areasDetail' } as const;

neverCache(SUPPORT_ENDPOINTS.feedback);

type Api = Pick<AppContext, 'api'>;

export function submitFeedback(app: Api, content: string, imgs: string[], done: () => void, end: () => void) {
  app.api.post(SUPPORT_ENDPOINTS.feedback, { content, imgs: imgs.join(',') }, () => done(), undefined, end);
}

/** The questions; an answer that is not a list counts as none. */
export function fetchQuestions(app: Api, done: (list: SupportQuestion[]) => void) {
  app.api.post<SupportQuestion[]>(SUPPORT_ENDPOINTS.questions, {}, (reply) => done(asList<SupportQuestion>(reply).filter(isRecord)));
}

export function fetchAnswer(app: Api, articleId: string, done: (answer: SupportAnswer) => void) {
  app.api.post<SupportAnswer>(SUPPORT_ENDPOINTS.answer, { articleId }, (reply) => {
    if (isRecord(reply)) done(reply);
  });
}
