/*
 * Pins the message type tables, so that a renamed, moved, added or mistyped entry fails here
 * before it changes what is compared on the wire.
 */
import { WebSocketPingPong, WebSocketsTypeReceiving, WebSocketsTypeSending } from './realtimeMessageTypes';

describe('realtime message catalogue', () => {
  it('lists the sending types in order, each value equal to its key', () => {
    // String keys keep their insertion order, so reordering the table fails this as well.
    expect(Object.keys(WebSocketsTypeSending)).toEqual([
      'PassengerGeoLocation',
      'PassengerOnline',
      'RideSearchRequest',
      'CancelRide',
      'GetActiveRideStatus',
      'GetCurrentRideData',
      'RideChatHistory',
    ]);
    for (const [key, value] of Object.entries(WebSocketsTypeSending)) expect(value).toBe(key);
  });

  it('has 31 receiving keys with 30 distinct values', () => {
    expect(Object.keys(WebSocketsTypeReceiving)).toHaveLength(31);
    // One text serves two keys, hence 31 keys but 30 values; a new type with its own text raises
    // both numbers.
    expect(new Set(Object.values(WebSocketsTypeReceiving)).size).toBe(30);
    const odd = Object.entries(WebSocketsTypeReceiving).filter(([key, value]) => key !== value);
    expect(odd).toEqual([['DriverRouteForPassenger', 'DriverRouteForPassengerResponse']]);
  });

  it('gives the route request and its response the same text', () => {
    expect(WebSocketsTypeReceiving.DriverRouteForPassenger).toBe(WebSocketsTypeReceiving.DriverRouteForPassengerResponse);
  });

  it('shares "RideChatHistory" between the request and the reply', () => {
    // The text alone therefore does not tell a request from a reply.
    expect(WebSocketsTypeSending.RideChatHistory).toBe(WebSocketsTypeReceiving.RideChatHistory);
  });

  it('names the heartbeat pair', () => {
    expect(WebSocketPingPong).toEqual({ Ping: 'Ping', Pong: 'Pong' });
  });

  it.each([
    ['WebSocketsTypeSending', WebSocketsTypeSending],
    ['WebSocketsTypeReceiving', WebSocketsTypeReceiving],
    ['WebSocketPingPong', WebSocketPingPong],
  ])('%s is read-only', (_name, table) => {
    expect(Object.isFrozen(table)).toBe(true);
    try {
      // The cast gets past the readonly type. `Ping` is a new key in the first two tables and an
      // overwrite in the third; freezing refuses both.
      (table as Record<string, string>).Ping = 'Changed';
    } catch {
      // strict mode throws; either way the table stays as it was
    }
    expect(Object.values(table)).not.toContain('Changed');
  });
});
