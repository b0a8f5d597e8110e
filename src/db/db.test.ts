/** @jest-environment ./src/db/testing/node_fetch_environment.js */
import { overrideSettings, settings } from '../config/settings';
import { Challenge } from '../modal/challenge';
import { FundTransfer } from '../modal/fund_transfer';
import { JoinEvent } from '../modal/join_event';
import { Player } from '../modal/player';
import { PlayerBank } from '../modal/player_bank';
import { combineAnswers, QuizAnswer } from '../modal/quiz_answer';
import { Wallet } from '../modal/wallet';
import { db, DB } from './db';
import { ServiceError } from './errors';
import { Result } from './result';
import { startTestServer, withTestServer, type CannedReply } from './testing/http_test_server';

const { server } = withTestServer();

const HINDI = 'हिंदी प्रश्न';
const utf8 = (text: string) => Buffer.from(text, 'utf8');

async function failure(promise: Promise<unknown>): Promise<ServiceError> {
  const outcome = await promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  if (!('error' in outcome)) throw new Error(`expected a failure, got ${JSON.stringify(outcome)}`);
  expect(outcome.error).toBeInstanceOf(ServiceError);
  return outcome.error as ServiceError;
}

describe('reading an envelope reply', () => {
  const delivered: [string, CannedReply, Partial<ReturnType<Result['toJson']>>][] = [
    [
      'status 500 with a valid envelope, like any other reply',
      { status: 500, contentType: 'application/json', body: '{"status":false,"message":"Down"}' },
      { status: false, message: 'Down', data: undefined },
    ],
    [
      'an absent "message" as the text null',
      { contentType: 'application/json', body: '{"status":true,"data":[1]}' },
      { status: true, message: 'null', data: [1] },
    ],
    [
      'a number 5 as "message" as the text 5',
      { contentType: 'application/json', body: '{"status":false,"message":5}' },
      { status: false, message: '5' },
    ],
    [
      'an object as "message" as its JSON text',
      { contentType: 'application/json', body: '{"status":false,"message":{"a":1}}' },
      { message: '{"a":1}' },
    ],
    [
      'an absent "status" as unset',
      { contentType: 'application/json', body: '{"message":"m","data":"x"}' },
      { status: undefined, message: 'm', data: 'x' },
    ],
    [
      '"data" exactly as decoded',
      {
        contentType: 'application/json',
        body: '{"status":true,"message":"","data":{"n":1.5,"l":[null,false,"t"]}}',
      },
      { data: { n: 1.5, l: [null, false, 't'] } },
    ],
    [
      'Hindi UTF-8 with charset=utf-8',
      { contentType: 'application/json; charset=utf-8', body: utf8(`{"message":"${HINDI}"}`) },
      { message: HINDI },
    ],
    [
      'Hindi UTF-8 with no charset (JSON is UTF-8)',
      { contentType: 'application/json', body: utf8(`{"message":"${HINDI}"}`) },
      { message: HINDI },
    ],
    [
      'Hindi UTF-8 with no Content-Type at all',
      { body: utf8(`{"message":"${HINDI}"}`) },
      { message: HINDI },
    ],
    [
      'Hindi UTF-8 under a charset we do not support, as UTF-8',
      { contentType: 'application/json; charset=koi8-r', body: utf8(`{"message":"${HINDI}"}`) },
      { message: HINDI },
    ],
    [
      'a quoted, upper-case charset',
      { contentType: 'application/json;Charset="UTF-8"', body: utf8(`{"message":"${HINDI}"}`) },
      { message: HINDI },
    ],
    [
      'an explicit charset=iso-8859-1, honoured',
      {
        contentType: 'application/json; charset=iso-8859-1',
        body: Buffer.from('{"message":"café"}', 'latin1'),
      },
      { message: 'café' },
    ],
    [
      'bytes that are not UTF-8 with no charset, as ISO-8859-1',
      { contentType: 'application/json', body: Buffer.from('{"message":"\xff"}', 'latin1') },
      { message: 'ÿ' },
    ],
    [
      'an explicit charset=windows-1252, honoured',
      {
        contentType: 'application/json; charset=windows-1252',
        body: Buffer.from([...utf8('{"message":"'), 0x93, 0x80, 0x35, 0x94, ...utf8('"}')]),
      },
      { message: '“€5”' },
    ],
    [
      'UTF-8 bytes under an explicit iso-8859-1, read as ISO-8859-1 as named',
      { contentType: 'text/plain; charset=ISO-8859-1', body: utf8('{"message":"é"}') },
      { message: 'Ã©' },
    ],
  ];

  it.each(delivered)('delivers %s', async (_name, reply, expected) => {
    server().respond(() => reply);
    const result = await db.leaderboard();
    expect(result).toBeInstanceOf(Result);
    expect(result.toJson()).toMatchObject(expected);
  });

  const refused: [string, CannedReply][] = [
    [
      'an HTML error page',
      { status: 502, contentType: 'text/html', body: '<html><body>Bad gateway</body></html>' },
    ],
    ['a top-level list', { contentType: 'application/json', body: '[{"status":true}]' }],
    ['a top-level text', { contentType: 'application/json', body: '"ok"' }],
    ['JSON null', { contentType: 'application/json', body: 'null' }],
    ['"status" as the text true', { contentType: 'application/json', body: '{"status":"true"}' }],
    ['"status" as the number 1', { contentType: 'application/json', body: '{"status":1}' }],
    ['"status" null', { contentType: 'application/json', body: '{"status":null}' }],
    ['truncated JSON', { contentType: 'application/json', body: '{"status":true,"data":[1,2' }],
    ['an empty body', { contentType: 'application/json', body: '' }],
    [
      'malformed UTF-8 under charset=utf-8',
      {
        contentType: 'application/json; charset=utf-8',
        body: Buffer.from([0x7b, 0x22, 0x6d, 0x22, 0x3a, 0x22, 0xe0, 0xa4, 0x22, 0x7d]),
      },
    ],
    [
      'a byte above 0x7F under charset=us-ascii',
      { contentType: 'application/json; charset=us-ascii', body: utf8('{"message":"é"}') },
    ],
  ];

  it.each(refused)('fails on %s', async (_name, reply) => {
    server().respond(() => reply);
    expect((await failure(db.leaderboard())).kind).toBe('bad-reply');
  });
});

describe('reading a RAW reply', () => {
  it.each([
    ['a list of paragraphs', '["One","Two"]', ['One', 'Two']],
    ['an envelope object, as that object', '{"status":true,"data":1}', { status: true, data: 1 }],
    ['one text', '"About us"', 'About us'],
  ])('delivers %s unchanged', async (_name, body, expected) => {
    server().respond(() => ({ contentType: 'application/json', body }));
    await expect(db.termsAndCondition()).resolves.toEqual(expected);
  });

  it('fails on an HTML page', async () => {
    server().respond(() => ({ status: 404, contentType: 'text/html', body: '<p>Not found</p>' }));
    expect((await failure(db.about())).kind).toBe('bad-reply');
  });
});

describe('form bodies as the service receives them', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  const empty = 'gender=&dob=&city=&address=&device_id=&device_detail=';
  const cases: [string, () => Promise<Result>, string, string][] = [
    [
      'login with awkward characters',
      () => db.login(new Player({ mobile_no: '98 76+5', password: "p&ss=wörd~*'()!%" })),
      '/api/login',
      "player_id=null&first_name=&last_name=&mobile_no=98+76%2B5&email_id=&password=p%26ss%3Dw%C3%B6rd~*'()!%25&" +
        empty,
    ],
    [
      'register in Hindi',
      () =>
        db.register(
          new Player({
            first_name: 'राम',
            email_id: 'a.b+c@x.in',
            mobile_no: '9876543210',
            password: 'pw',
            city: '12',
          }),
        ),
      '/api/register',
      'player_id=null&first_name=%E0%A4%B0%E0%A4%BE%E0%A4%AE&last_name=&mobile_no=9876543210&' +
        'email_id=a.b%2Bc%40x.in&password=pw&gender=&dob=&city=12&address=&device_id=&device_detail=',
    ],
    [
      'forgot',
      () => db.forgot(new Player({ mobile_no: '9876543210' })),
      '/api/forgot',
      'player_id=null&first_name=&last_name=&mobile_no=9876543210&email_id=&password=&' + empty,
    ],
    [
      'sociallogin',
      () => db.sociallogin(new Player({ first_name: 'Asha Rao', email_id: 'asha@x.in' })),
      '/api/sociallogin',
      'player_id=null&first_name=Asha+Rao&last_name=&mobile_no=&email_id=asha%40x.in&password=&' +
        empty,
    ],
    [
      'socialLoginSaveMobile, fixed fields winning over set ones',
      () =>
        db.socialLoginSaveMobile(
          new Player({
            player_id: '77',
            first_name: 'Asha',
            last_name: 'Rao',
            email_id: 'a@x.in',
            mobile_no: '9',
            password: 'pw',
            gender: 'F',
            dob: '1/1/2000',
            address: 'Somewhere',
            device_id: 'd',
            device_detail: 'dd',
          }),
        ),
      '/api/socialloginsavemobile',
      'player_id=null&first_name=Asha&last_name=&mobile_no=9&email_id=a%40x.in&password=pw&' +
        empty,
    ],
    [
      'addWallet',
      () =>
        db.addWallet(
          new Wallet({
            player_id: '3',
            amount: '100.0',
            comment: 'Wallet Recharge',
            order_id: 'order_9A33XWu170gUtm',
            tran_ref: 'pay_29QQoUBi66xm2f',
            tran_remark: 'Done',
          }),
        ),
      '/api/wallet/add',
      'player_id=3&amount=100.0&comment=Wallet+Recharge&order_id=order_9A33XWu170gUtm&' +
        'tran_ref=pay_29QQoUBi66xm2f&tran_remark=Done',
    ],
    [
      'transferToWallet',
      () => db.transferToWallet(new FundTransfer({ player_id: '3', amount: '50' })),
      '/api/player/fund/transfer/wallet',
      'player_id=3&amount=50',
    ],
    [
      'transferToAccount',
      () => db.transferToAccount(new FundTransfer({ player_id: '3', amount: '1,000.50' })),
      '/api/player/fund/transfer/account',
      'player_id=3&amount=1%2C000.50',
    ],
    [
      'playerBankAccountUpdate with only the player',
      () => db.playerBankAccountUpdate(new PlayerBank({ player_id: '3' })),
      '/api/player/bank/update',
      'player_id=3&account_holder=&bank_name=&bank_branch=&account_no=&ifsc=',
    ],
    [
      'playerBankAccountUpdate in full',
      () =>
        db.playerBankAccountUpdate(
          new PlayerBank({
            player_id: '3',
            account_holder: 'Ravi & Sons',
            bank_name: 'State Bank',
            bank_branch: 'MG Road/2',
            account_no: '0012 3456',
            ifsc: 'SBIN0001234',
          }),
        ),
      '/api/player/bank/update',
      'player_id=3&account_holder=Ravi+%26+Sons&bank_name=State+Bank&bank_branch=MG+Road%2F2&' +
        'account_no=0012+3456&ifsc=SBIN0001234',
    ],
    [
      'joinEvent, location always empty',
      () =>
        db.joinEvent(new JoinEvent({ event_id: '7', player_id: '3', joining_location: 'Pune' })),
      '/api/event/join',
      'event_id=7&player_id=3&joining_location=',
    ],
    [
      'submitEvent with two answers',
      () =>
        db.submitEvent(
          combineAnswers('7', '3', [
            new QuizAnswer({ event_id: '7', player_id: '3', quiz_id: '12', answers: 'A' }),
            new QuizAnswer({ event_id: '7', player_id: '3', quiz_id: '15', answers: 'C' }),
          ]),
        ),
      '/api/event/submit',
      'event_id=7&player_id=3&quiz_id=&answers=12-A%2C15-C%2C',
    ],
    [
      'submitEvent with nothing answered',
      () => db.submitEvent(combineAnswers('7', '3', [])),
      '/api/event/submit',
      'event_id=7&player_id=3&quiz_id=&answers=',
    ],
    [
      'challengeGeneratePasscode',
      () =>
        db.challengeGeneratePasscode(
          new Challenge({
            event_id: '99',
            player_id: '3',
            type_id: '',
            joining_location: 'x',
            joining_fee: '25',
            max_players: '5',
            event_date: '05/01/2027',
            event_time: '9:5',
          }),
        ),
      '/api/challenge',
      'event_id=&player_id=3&type_id=&joining_location=&joining_fee=25&max_players=5&passcode=&' +
        'event_date=05%2F01%2F2027&event_time=9%3A5',
    ],
    [
      'challengeAccept, fee and size defaulted',
      () => db.challengeAccept(new Challenge({ player_id: '3', passcode: 'AB12' })),
      '/api/challenge/accept',
      'event_id=&player_id=3&type_id=&joining_location=&joining_fee=0&max_players=3&' +
        'passcode=AB12&event_date=&event_time=',
    ],
  ];

  it.each(cases)('%s', async (_name, send, expectedPath, expectedBody) => {
    await send();
    const [request] = server().received;
    expect(request.method).toBe('POST');
    expect(request.url).toBe(expectedPath);
    expect(request.headers['content-type']).toBe(
      'application/x-www-form-urlencoded; charset=utf-8',
    );
    expect(request.headers.authorization).toBeUndefined();
    expect(request.body.toString('latin1')).toBe(expectedBody);
  });
});

describe('the picture upload log-in', () => {
  it('is asked for with the player id as a form', async () => {
    server().respond(() => ({
      contentType: 'application/json',
      body: '{"status":true,"message":"Success","data":{"user":"u","password":"p"}}',
    }));
    const result = await db.pictureUploadCredential('42');
    expect(result?.data).toEqual({ user: 'u', password: 'p' });
    const [request] = server().received;
    expect([request.method, request.url]).toEqual(['POST', '/api/player/picture/credential']);
    expect(request.body.toString('latin1')).toBe('player_id=42');
  });

  it.each<[string, CannedReply, 'missing' | 'bad-reply']>([
    [
      '404 as JSON',
      { status: 404, contentType: 'application/json', body: '{"error":"x"}' },
      'missing',
    ],
    [
      '404 as a page',
      { status: 404, contentType: 'text/html', body: '<h1>Not Found</h1>' },
      'missing',
    ],
    [
      'a 502 page',
      { status: 502, contentType: 'text/html', body: '<h1>Bad gateway</h1>' },
      'bad-reply',
    ],
  ])('tells a service without the operation (%s) from a broken one', async (_what, reply, kind) => {
    server().respond(() => reply);
    const outcome = await db.pictureUploadCredential('42').then(
      (result) => (result === undefined ? 'missing' : 'result'),
      (error: unknown) => (error as ServiceError).kind,
    );
    expect(outcome).toBe(kind);
  });
});

describe('the catalogue', () => {
  const gets: [string, () => Promise<unknown>, string][] = [
    ['state', () => db.state(), '/api/state'],
    ['city', () => db.city('4'), '/api/city/4'],
    ['profile', () => db.profile('3'), '/api/profile/3'],
    ['point', () => db.point('3'), '/api/player/point/3'],
    ['wallet', () => db.wallet('3'), '/api/player/wallet/3'],
    ['prizeamount', () => db.prizeamount('3'), '/api/player/prizeamount/3'],
    ['walletTransactions', () => db.walletTransactions('3'), '/api/wallet/transaction/3'],
    ['playerBankAccount', () => db.playerBankAccount('3'), '/api/player/bank/3'],
    ['events', () => db.events('3'), '/api/events/3'],
    ['eventTime', () => db.eventTime('7'), '/api/event/time/7'],
    ['eventQuestions', () => db.eventQuestions('7'), '/api/event/questions/7'],
    ['eventPlayes', () => db.eventPlayes('7'), '/api/event/players/7'],
    [
      'eventPlayes, a page of some fields',
      () => db.eventPlayes('7', { limit: 20, offset: 40, fields: ['player_id', 'rank'] }),
      '/api/event/players/7?limit=20&offset=40&fields=player_id%2Crank',
    ],
    [
      'eventAdvertisement, player before event',
      () => db.eventAdvertisement('3', '7'),
      '/api/event/advertisement/3/7',
    ],
    ['gameAnswerSheet', () => db.gameAnswerSheet('7', '3'), '/api/event/7/answersheet/3'],
    ['prize', () => db.prize('7'), '/api/events/prize/7'],
    ['challenge', () => db.challenge('3'), '/api/challenge/3'],
    ['challengeFee', () => db.challengeFee('AB12'), '/api/challenge/fee/AB12'],
    [
      'challengeFee naming the asking player',
      () => db.challengeFee('AB12', '4 2&x'),
      '/api/challenge/fee/AB12?player_id=4+2%26x',
    ],
    ['challengePrize', () => db.challengePrize('7'), '/api/events/cprize/7'],
    ['playerGameResult', () => db.playerGameResult('3'), '/api/player/gameresult/3'],
    ['gameHistory', () => db.gameHistory('3'), '/api/player/gamehistory/3'],
    ['leaderboard', () => db.leaderboard(), '/api/player/leaderboard'],
    ['termsAndCondition', () => db.termsAndCondition(), '/api/terms'],
    ['policy', () => db.policy(), '/api/policy'],
    ['instructions', () => db.instructions(), '/api/rules'],
    ['about', () => db.about(), '/api/about'],
  ];

  it.each(gets)('%s is a bare GET of its path', async (_name, send, expectedPath) => {
    await send();
    expect(server().received).toHaveLength(1);
    const [request] = server().received;
    expect(request.method).toBe('GET');
    expect(request.url).toBe(expectedPath);
    expect(request.body).toHaveLength(0);
    expect(request.headers['content-type']).toBeUndefined();
    expect(request.headers['content-length'] ?? '0').toBe('0');
    expect(request.headers.authorization).toBeUndefined();
  });

  it.each([
    ['getOrderID', () => db.getOrderID(100), '/gateway/v1/orders'],
    ['capturePayment', () => db.capturePayment('pay_1', 100), '/gateway/v1/payments/pay_1/capture'],
  ])('%s is a POST to the gateway', async (_name, send, expectedPath) => {
    await send();
    const [request] = server().received;
    expect([request.method, request.url]).toEqual(['POST', expectedPath]);
  });

  it('fetchPayment is a GET of the payment with no body', async () => {
    await db.fetchPayment('pay/../x');
    const [request] = server().received;
    expect([request.method, request.url]).toEqual(['GET', '/gateway/v1/payments/pay%2F..%2Fx']);
    expect(request.body).toHaveLength(0);
  });
});

describe('path values', () => {
  it.each([
    [
      'a slash and dot segments stay in one segment',
      () => db.city('12/../x'),
      '/api/city/12%2F..%2Fx',
    ],
    [
      'a query cannot be smuggled in',
      () => db.challengeFee('1?a=b'),
      '/api/challenge/fee/1%3Fa%3Db',
    ],
    ['space and fragment', () => db.challengeFee('a b#c'), '/api/challenge/fee/a%20b%23c'],
    ['a percent sign is itself encoded', () => db.challengeFee('%41'), '/api/challenge/fee/%2541'],
    [
      'Hindi as UTF-8',
      () => db.challengeFee('पास'),
      '/api/challenge/fee/%E0%A4%AA%E0%A4%BE%E0%A4%B8',
    ],
    ['unreserved marks as they are', () => db.challengeFee("~*'()!"), "/api/challenge/fee/~*'()!"],
    ['a number in decimal', () => db.profile(42), '/api/profile/42'],
    ['null as "null"', () => db.profile(null), '/api/profile/null'],
    ['undefined as "null"', () => db.events(undefined), '/api/events/null'],
    [
      'both values of a two-value path',
      () => db.gameAnswerSheet('7/x', 3),
      '/api/event/7%2Fx/answersheet/3',
    ],
    [
      'a character beyond the basic plane',
      () => db.challengeFee('1😀'),
      '/api/challenge/fee/1%F0%9F%98%80',
    ],
    [
      'the gateway payment id',
      () => db.capturePayment('pay/../x', 100),
      '/gateway/v1/payments/pay%2F..%2Fx/capture',
    ],
  ])('%s', async (_name, send, expectedPath) => {
    await send();
    expect(server().received.map((r) => r.url)).toEqual([expectedPath]);
  });

  it.each(['.', '..', '12\uD800', '\uDC0012'])(
    'refuses the value %p without sending anything',
    async (value) => {
      expect((await failure(db.challengeFee(value))).kind).toBe('bad-request');
      expect((await failure(db.eventAdvertisement('3', value))).kind).toBe('bad-request');
      expect(server().received).toHaveLength(0);
    },
  );
});

describe('the payment gateway', () => {
  it.each([
    ['getOrderID', () => db.getOrderID(12345)],
    ['capturePayment', () => db.capturePayment('pay_1', 12345)],
    ['fetchPayment', () => db.fetchPayment('pay_1')],
  ])('%s carries no credential, for the server in front adds it', async (_n, send) => {
    await send();
    const [request] = server().received;
    expect(request.headers).not.toHaveProperty('authorization');
    if (request.method === 'POST') {
      expect(request.headers['content-type']).toBe('application/json');
      expect(request.body.toString('utf8')).toBe('{"amount":12345,"currency":"INR"}');
    }
  });

  it.each([100.5, 110.00000000000001, Number.NaN, Infinity])(
    'refuses the amount %p before anything is sent',
    async (amount) => {
      expect((await failure(db.getOrderID(amount))).kind).toBe('bad-request');
      expect((await failure(db.capturePayment('pay_1', amount))).kind).toBe('bad-request');
      expect((await failure(db.walletOrder('3', amount))).kind).toBe('bad-request');
      expect(server().received).toHaveLength(0);
    },
  );

  it.each([
    ['the order id', '{"id":"order_9A33XWu170gUtm","amount":100}', 'order_9A33XWu170gUtm'],
    [
      'unset when the gateway refused (no "id")',
      '{"error":{"code":"BAD_REQUEST_ERROR"}}',
      undefined,
    ],
    ['unset when "id" is null', '{"id":null}', undefined],
  ])('getOrderID completes with %s', async (_name, body, expected) => {
    server().respond(() => ({ status: 400, contentType: 'application/json', body }));
    await expect(db.getOrderID(100)).resolves.toBe(expected);
  });

  it.each([
    ['a list', '[{"id":"order_1"}]'],
    ['a text', '"order_1"'],
    ['a numeric id', '{"id":17}'],
    ['an HTML page', '<html></html>'],
  ])('getOrderID fails on %s', async (_name, body) => {
    server().respond(() => ({ contentType: 'application/json', body }));
    expect((await failure(db.getOrderID(100))).kind).toBe('bad-reply');
  });

  it('capturePayment delivers the gateway object whatever the HTTP status', async () => {
    const body = '{"error":{"code":"BAD_REQUEST_ERROR","description":"already captured"}}';
    server().respond(() => ({ status: 400, contentType: 'application/json', body }));
    await expect(db.capturePayment('pay_1', 100)).resolves.toEqual(JSON.parse(body));
  });
});

describe('the service top-up order', () => {
  it('posts the player and paise and reads the order id', async () => {
    server().respond(() => ({
      contentType: 'application/json',
      body: '{"status":true,"message":"ok","data":{"order_id":"order_7","amount":10000}}',
    }));
    await expect(db.walletOrder('3', 10000)).resolves.toEqual({
      kind: 'order',
      orderId: 'order_7',
    });
    const [request] = server().received;
    expect([request.method, request.url]).toEqual(['POST', '/api/wallet/order']);
    expect(request.body.toString('utf8')).toBe('player_id=3&amount=10000');
  });

  it.each<[string, CannedReply, string]>([
    [
      'a refusal with its message',
      {
        contentType: 'application/json',
        body: '{"status":false,"message":"Enter a valid amount"}',
      },
      'refused',
    ],
    [
      'a 404 envelope of a service without the route',
      { status: 404, contentType: 'application/json', body: '{"status":false,"message":"x"}' },
      'absent',
    ],
    ['a 404 page', { status: 404, contentType: 'text/html', body: '<h1>Not Found</h1>' }, 'absent'],
    ['a reply that is no envelope', { contentType: 'text/html', body: '<html></html>' }, 'absent'],
  ])('reads %s', async (_name, reply, kind) => {
    server().respond(() => reply);
    expect((await db.walletOrder('3', 10000)).kind).toBe(kind);
  });

  it.each<[string, CannedReply]>([
    ['a server error page', { status: 503, contentType: 'text/html', body: '<html></html>' }],
    ['a success without an order id', { contentType: 'application/json', body: '{"status":true}' }],
  ])('fails on %s, so nothing is charged', async (_name, reply) => {
    server().respond(() => reply);
    expect((await failure(db.walletOrder('3', 10000))).kind).toBe('bad-reply');
  });
});

describe('when no reply comes', () => {
  const limit = settings.requestTimeoutMs;
  afterEach(() => overrideSettings({ requestTimeoutMs: limit }));

  it.each([
    ['an envelope GET', () => db.wallet('3')],
    ['a form POST', () => db.joinEvent(new JoinEvent({ event_id: '7', player_id: '3' }))],
    ['a RAW GET', () => db.policy()],
    ['a gateway order', () => db.getOrderID(100)],
  ])('%s ends at the time limit', async (_name, send) => {
    overrideSettings({ requestTimeoutMs: 150 });
    server().respond(() => 'hang');
    const started = Date.now();
    expect((await failure(send())).kind).toBe('timeout');
    expect(Date.now() - started).toBeLessThan(2000);
    expect(server().received).toHaveLength(1);
  });

  it('also ends a reply whose body stops halfway', async () => {
    overrideSettings({ requestTimeoutMs: 150 });
    server().respond(() => 'stall');
    expect((await failure(db.leaderboard())).kind).toBe('timeout');
  });

  it('a refused connection fails as a network error', async () => {
    const gone = await startTestServer();
    await gone.close();
    overrideSettings({ serviceBaseUrl: `${gone.origin}/api/` });
    try {
      expect((await failure(db.state())).kind).toBe('network');
    } finally {
      overrideSettings({ serviceBaseUrl: `${server().origin}/api/` });
    }
  });

  it.each([
    ['the time to the start', () => db.eventTime('7')],
    ['the questions', () => db.eventQuestions('7')],
  ])('%s of a live event ends at its own short limit', async (_name, send) => {
    const live = settings.liveRequestTimeoutMs;
    overrideSettings({ requestTimeoutMs: 20_000, liveRequestTimeoutMs: 150 });
    try {
      server().respond(() => 'hang');
      const started = Date.now();
      expect((await failure(send())).kind).toBe('timeout');
      expect(Date.now() - started).toBeLessThan(2000);
    } finally {
      overrideSettings({ liveRequestTimeoutMs: live });
    }
  });

  describe('a fee lookup that fails never names its passcode', () => {
    const passcode = 'QX7-SECRET';
    it.each([
      ['no reply in time', 'hang' as const, 'timeout'],
      ['a refused session', { status: 401, body: '{}' }, 'signed-out'],
    ])('%s', async (_name, reply, kind) => {
      overrideSettings({ requestTimeoutMs: 150 });
      server().respond(() => reply);
      const error = await failure(db.challengeFee(passcode, '3'));
      expect(error.kind).toBe(kind);
      expect(error.message).toContain('GET ');
      expect(error.message).toContain('challenge/fee/(passcode)');
      expect(error.message).not.toContain(passcode);
      expect(server().received[0].url).toContain(passcode);
    });

    it('a refused connection', async () => {
      const gone = await startTestServer();
      await gone.close();
      overrideSettings({ serviceBaseUrl: `${gone.origin}/api/` });
      try {
        const error = await failure(db.challengeFee(passcode));
        expect(error.kind).toBe('network');
        expect(error.message).not.toContain(passcode);
      } finally {
        overrideSettings({ serviceBaseUrl: `${server().origin}/api/` });
      }
    });
  });

  it('a transport that ignores the abort still cannot hold the caller', async () => {
    overrideSettings({ requestTimeoutMs: 50 });
    const deaf = new DB(() => new Promise(() => undefined));
    expect((await failure(deaf.state())).kind).toBe('timeout');
  });
});

describe('diagnostic lines', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
      lines.push(String(line));
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it("register writes the reply's status and size, never its data or the password", async () => {
    server().respond(() => ({
      contentType: 'application/json',
      body: '{"status":true,"message":"Registered","data":"player_3"}',
    }));
    await db.register(new Player({ mobile_no: '9', password: 'hunter2' }));
    expect(lines).toEqual(['Registration reply status true, a text of 8 characters']);
  });

  it('challengeGeneratePasscode names its player, and only that, before sending', async () => {
    let linesWhenReceived: string[] = [];
    server().respond(() => {
      linesWhenReceived = [...lines];
      return { contentType: 'application/json', body: '{"status":true,"data":"AB12-topic"}' };
    });
    await db.challengeGeneratePasscode(
      new Challenge({ player_id: '3', joining_fee: '25', event_date: '05/01/2027' }),
    );
    expect(linesWhenReceived).toEqual(['Challenge request for player 3']);
  });

  it('other operations and failures write nothing', async () => {
    await db.login(new Player({ mobile_no: '9', password: 'hunter2' }));
    server().respond(() => ({ body: '<html>' }));
    await failure(db.wallet('3'));
    expect(lines).toEqual([]);
  });
});
