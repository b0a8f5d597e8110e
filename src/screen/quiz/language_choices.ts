import type { Choice } from '../../common/controls/drop_down';
import type { QuizLanguage } from '../../quiz/question';

/** The languages a quiz can be read in, as the language pickers offer them. */
export const languageChoices: readonly (Choice & { value: QuizLanguage })[] = [
  { value: 'English', label: 'English' },
  { value: 'Hindi', label: 'Hindi' },
];
