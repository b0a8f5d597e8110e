import { combineAnswers, QuizAnswer } from './quiz_answer';

describe('combineAnswers', () => {
  it('joins "id-letter," in answer order and leaves the question id unset', () => {
    const combined = combineAnswers('7', '3', [
      new QuizAnswer({ quiz_id: '15', answers: 'C' }),
      new QuizAnswer({ quiz_id: '12', answers: 'A' }),
      new QuizAnswer({ quiz_id: '15', answers: 'B' }),
    ]);
    expect(combined.toJson()).toEqual({
      event_id: '7',
      player_id: '3',
      quiz_id: '',
      answers: '15-C,12-A,15-B,',
    });
    expect(Object.keys(combined.toJson())).toEqual(['event_id', 'player_id', 'quiz_id', 'answers']);
  });

  it('writes "" when nothing was answered', () => {
    expect(combineAnswers('7', '3', []).answers).toBe('');
  });
});
