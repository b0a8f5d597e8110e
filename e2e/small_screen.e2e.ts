/**
 * A question at 360 × 640 with a picture and a Hindi question of three lines: the page
 * scrolls, so every option and "Next" can still be reached and pressed.
 */
import type { JourneyContext } from './harness';
import { logIn } from './steps';
import { createEvent } from './test_events';

const rohan = { mobile: '9123456780', password: 'demo5678' };
const name = 'Journey Small Screen Quiz';

function check(condition: boolean, what: string): void {
  if (!condition) throw new Error(what);
}

export async function smallScreenQuestionJourney(ctx: JourneyContext): Promise<void> {
  const { page } = ctx;
  await page.setViewportSize({ width: 360, height: 640 });
  await createEvent(ctx, {
    name,
    startsInSeconds: 25,
    joiningFee: '0',
    joinPlayerIds: ['2'],
    questions: [
      {
        question_english: 'How many sides does the shape in the picture have?',
        question_hindi:
          'चित्र में दिखाई गई आकृति की कितनी भुजाएँ हैं? ध्यान से गिनिए और सही विकल्प चुनिए, क्योंकि समय सीमित है और हर उत्तर मायने रखता है।',
        options_english: ['Five', 'Six', 'Seven', 'Eight'],
        options_hindi: ['पाँच', 'छह', 'सात', 'आठ'],
        answer: 'B',
        duration: 20,
        img_url: '/static/q-hexagon.png',
      },
    ],
  });
  await logIn(page, ctx.appUrl, rohan);
  await page.getByTestId('dashboard').getByText(name, { exact: true }).first().click();
  await page.getByTestId('quiz-language').click();
  await page.getByTestId('quiz-language-option-Hindi').click();
  await page.getByTestId('question-picture').waitFor({ timeout: 60_000 });

  const text = await page.getByTestId('question-text').boundingBox();
  check(text !== null && text.height > 60, 'the Hindi question is not on several lines');
  await page.getByTestId('option-D').click({ timeout: 3_000 });
  const next = page.getByTestId('next-question');
  // A click scrolls to its target first: one cut off by a page that cannot scroll fails here.
  await next.click({ timeout: 3_000 }).catch((error: unknown) => {
    throw new Error(`"Next" cannot be reached at 360 × 640 (${String(error)})`);
  });
  const box = await next.boundingBox();
  check(box !== null && box.y >= 0 && box.y + box.height <= 640, '"Next" is not on screen');
}
