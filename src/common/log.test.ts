import { overrideSettings } from '../config/settings';
import { log, logVerbose, maskSecrets } from './log';

describe('maskSecrets', () => {
  it('masks secret members at any depth and in any case, leaving the rest', () => {
    const record = {
      mobile_no: '98765',
      password: 'hunter2',
      nested: { Authorization: 'Basic abc', list: [{ fcm_token: 't', name: 'n' }] },
      gatewayOrderCredentials: { userPass: 'k:s' },
      client_secret: 42,
      passcode: 'AB12',
    };
    expect(maskSecrets(record)).toEqual({
      mobile_no: '98765',
      password: '***',
      nested: { Authorization: '***', list: [{ fcm_token: '***', name: 'n' }] },
      gatewayOrderCredentials: '***',
      client_secret: '***',
      passcode: 'AB12',
    });
    expect(record.password).toBe('hunter2');
  });

  it('copies a record object through its own fields', () => {
    class Login {
      mobile_no = '9';
      password = 'pw';
    }
    expect(maskSecrets(new Login())).toEqual({ mobile_no: '9', password: '***' });
  });

  it('survives cycles and keeps shared, non-cyclic parts', () => {
    const shared = { token: 'x' };
    const value: Record<string, unknown> = { a: shared, b: shared };
    value.self = value;
    expect(maskSecrets(value)).toEqual({
      a: { token: '***' },
      b: { token: '***' },
      self: '[Circular]',
    });
  });

  it.each([null, undefined, 5, 'password', true])('leaves the scalar %p as it is', (value) => {
    expect(maskSecrets(value)).toBe(value);
  });
});

describe('log', () => {
  afterEach(() => jest.restoreAllMocks());

  it('writes one line: texts as they are, other values as masked JSON', () => {
    const write = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    log('Login', { mobile_no: '9', password: 'pw' }, 3, new Error('boom'));
    expect(write).toHaveBeenCalledTimes(1);
    expect(write).toHaveBeenCalledWith('Login {"mobile_no":"9","password":"***"} 3 Error: boom');
  });

  it('writes verbose lines only while the setting is on, masked like any other', () => {
    const write = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    logVerbose('poll', { token: 't' });
    expect(write).not.toHaveBeenCalled();
    overrideSettings({ logLevel: 'verbose' });
    try {
      logVerbose('poll', { token: 't' });
    } finally {
      overrideSettings({ logLevel: 'info' });
    }
    expect(write).toHaveBeenCalledWith('poll {"token":"***"}');
  });
});
