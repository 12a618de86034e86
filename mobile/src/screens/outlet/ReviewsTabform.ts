import type { Id } from '../../app/routes';
import { T } from '../../base/texts/textnames';
import type { FormFields } from '../../core/Apirequest';

// What the write form holds: the four star values (0 while not chosen, else 1 to 5) and the text.
export interface ReviewForm {
  ResponseStars: number;
  TasteStars: number;
  BehaviourStars: number;
  EnvironmentStars: number;
  Review: string;
}

export const emptyReview: ReviewForm = {
  ResponseStars: 0,
  TasteStars: 0,
  BehaviourStars: 0,
  EnvironmentStars: 0,
  Review: '',
};

export type StarField = 'ResponseStars' | 'TasteStars' | 'BehaviourStars' | 'EnvironmentStars';

// The four aspects in the order the form shows them, each with the text row that titles it.
export const aspects: ReadonlyArray<{ field: StarField; text: number; testID: string }> = [
  { field: 'ResponseStars', text: T.responseTime, testID: 'review-response' },
  { field: 'TasteStars', text: T.taste, testID: 'review-taste' },
  { field: 'BehaviourStars', text: T.behaviour, testID: 'review-behaviour' },
  { field: 'EnvironmentStars', text: T.environment, testID: 'review-environment' },
];

// A text that says nothing: empty, only blanks, or a number that is zero ("0", " 0.0 ").
function saysNothing(text: string): boolean {
  const trimmed = text.trim();
  return trimmed === '' || Number(trimmed) === 0;
}

// Why the form may not be sent yet: a guest must log in first, and every star and the text are required.
export type ReviewProblem = 'guest' | 'incomplete' | null;

export function reviewProblem(form: ReviewForm, userId: Id | null): ReviewProblem {
  if (userId === null || userId === '') return 'guest';
  if (saysNothing(form.Review)) return 'incomplete';
  return aspects.some(({ field }) => form[field] === 0) ? 'incomplete' : null;
}

// The fields of the review as the back end takes them, in this order.
export function reviewFields(outletId: Id, form: ReviewForm): FormFields {
  return {
    outlet_id: outletId,
    user_review: form.Review,
    responce_time: form.ResponseStars,
    taste: form.TasteStars,
    behaviour: form.BehaviourStars,
    environment: form.EnvironmentStars,
  };
}
