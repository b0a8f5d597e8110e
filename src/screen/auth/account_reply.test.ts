import { ServiceError } from '../../db/errors';
import { Result } from '../../db/result';
import { usableReply } from '../../db/usable_reply';
import { needsMobileNumber, playerOf, registrationTopic } from './account_reply';

const reply = (data: unknown) => new Result(true, 'ok', data);

describe('reading account replies', () => {
  it.each([
    ['the first object of the list', [{ player_id: 4 }, { player_id: 5 }], { player_id: 4 }],
    ['an empty list', [], undefined],
    ['a list starting with a text', ['4'], undefined],
    ['a list starting with a list', [[{ player_id: 4 }]], undefined],
    ['a bare object', { player_id: 4 }, undefined],
    ['null', null, undefined],
  ])('takes the player from %s', (_, data, player) => {
    expect(playerOf(reply(data))).toEqual(player);
  });

  it.each([
    ['', true],
    ['9800000001', false],
    [null, false],
    [undefined, false],
  ])('mobile_no %p means completion needed: %p', (mobile, needed) => {
    expect(needsMobileNumber({ player_id: '4', mobile_no: mobile })).toBe(needed);
  });

  it.each([
    ['player_17', 'player_17'],
    [17, undefined],
    [null, undefined],
    [['t'], undefined],
  ])('registration data %p names the topic %p', (data, topic) => {
    expect(registrationTopic(reply(data))).toBe(topic);
  });

  it('turns a request without a usable reply into none, and logs why', async () => {
    const spy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(
      usableReply('login', () => Promise.reject(new ServiceError('timeout', 'no reply in 30 s'))),
    ).resolves.toBeUndefined();
    expect(spy.mock.calls.join('\n')).toContain('no reply in 30 s');
    spy.mockRestore();
  });

  it('passes a refusal through as the reply it is', async () => {
    const refusal = new Result(false, 'Invalid mobile number');
    await expect(usableReply('login', async () => refusal)).resolves.toBe(refusal);
  });
});
