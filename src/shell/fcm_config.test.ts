import { db } from '../db/db';
import { fakeNotifications } from '../platform/notification/fake';
import { fakePush } from '../platform/push/fake';
import { fcmConfig, notificationSettings } from './fcm_config';

async function setUp() {
  fakePush.reset();
  fakeNotifications.reset();
  // Whatever a message is about, the service is asked nothing.
  const asked = jest.spyOn(db, 'eventPlayes').mock.calls;
  await fcmConfig({ push: fakePush, notification: fakeNotifications });
  return { asked };
}

describe('push set-up', () => {
  it('asks for the launch details and subscribes to "quiz"', async () => {
    await setUp();
    expect(fakeNotifications.launchDetailsCalls).toBe(1);
    expect(fakePush.subscribed).toEqual(['quiz']);
  });

  it('keeps one notification, id 0, showing the latest of two messages', async () => {
    await setUp();
    fakePush.sendMessage({ data: { id: '7', title: 'First', body: 'one' } });
    fakePush.sendMessage({ data: { id: '7', title: 'Second', body: 'two' } });
    await Promise.resolve();
    expect([...fakeNotifications.tray.values()]).toEqual([
      {
        id: 0,
        title: 'Second',
        body: 'two',
        options: { ...notificationSettings, bigText: 'two' },
        payload: 'alert',
      },
    ]);
  });

  it('shows a message about an event without asking for its participants', async () => {
    const { asked } = await setUp();
    fakePush.sendMessage({ data: { id: '12', title: 'Quiz', body: 'Starting soon' } });
    await Promise.resolve();
    expect(asked).toEqual([]);
    expect(fakeNotifications.shown.map((n) => n.title)).toEqual(['Quiz']);
  });

  it("keeps the key the start's message carries, and does not log it", async () => {
    const keys: [string, string][] = [];
    fakePush.reset();
    await fcmConfig({
      push: fakePush,
      notification: fakeNotifications,
      startKeys: { rememberKey: (eventId, key) => void keys.push([eventId, key]) },
    });
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    fakePush.sendMessage({ data: { id: '12', title: 'Quiz', body: 'Started', key: 'a2V5' } });
    await Promise.resolve();
    jest.restoreAllMocks();
    expect(keys).toEqual([['12', 'a2V5']]);
    expect(lines.join('\n')).not.toContain('a2V5');
  });

  it('changes nothing for a message without data', async () => {
    const { asked } = await setUp();
    fakePush.sendMessage({});
    await Promise.resolve();
    expect(asked).toEqual([]);
    expect(fakeNotifications.shown).toEqual([]);
  });

  it('asks for no event when the data names none, but still shows it', async () => {
    const { asked } = await setUp();
    fakePush.sendMessage({ data: { title: 'News', body: 'A new quiz tomorrow' } });
    await Promise.resolve();
    expect(asked).toEqual([]);
    expect(fakeNotifications.shown.map((n) => n.body)).toEqual(['A new quiz tomorrow']);
  });

  it('only logs a notification tap that starts or resumes the app', async () => {
    const { asked } = await setUp();
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    fakePush.sendLaunch({ data: { id: '3', body: 'Asha won 500.00' } });
    fakePush.sendResume({ data: { id: '4' } });
    jest.restoreAllMocks();
    // The event only: a message's texts may name players and amounts.
    expect(lines).toEqual(['onLaunch called for event 3', 'onResume called for event 4']);
    expect(asked).toEqual([]);
    expect(fakeNotifications.shown).toEqual([]);
  });
});
