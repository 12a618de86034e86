/*
 * Pins the id, sound and Android channel that a message's kind leads to, on Android and elsewhere.
 */
import { buildLocalNotification } from './localnotice';

describe('buildLocalNotification', () => {
  // The empty kind stands for a message whose job_data is missing or no string; it sounds, as only
  // 'false' and 'notification' are silent.
  it.each([
    ['notification', 'kestrovauserappsilent', 'silent.mp3'],
    ['false', 'kestrovauserappsilent', 'silent.mp3'],
    ['true', 'kestrovauserappdefault', 'default'],
    ['', 'kestrovauserappdefault', 'default'],
  ])('Android, kind %j: channel %s with sound %s', (kind, channelId, sound) => {
    // Expected texts are literals, so changing the channel prefix or name in Config fails here.
    expect(buildLocalNotification('Pizza', '20% off today', kind, 'android')).toEqual({
      id: 'kestrovauserapp445566',
      title: 'Pizza',
      body: '20% off today',
      sound,
      android: {
        channelId,
        channelName: 'Kestrova',
        description: 'These are Kestrova Notifications.',
        sound,
        ticker: '20% off today',
      },
    });
  });

  // Here only 'true' sounds, so '' would be silent, unlike on Android.
  it.each([
    ['true', 'default'],
    ['notification', undefined],
    ['false', undefined],
  ])('other systems, kind %j: sound %s', (kind, sound) => {
    const notification = buildLocalNotification('Pizza', 'body', kind, 'other');
    expect(notification.sound).toBe(sound);
    expect(notification.android).toBeUndefined();
    expect(notification.id).toBe('kestrovauserapp445566');
  });
});
