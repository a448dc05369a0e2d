// Names of every realtime message type: the value of `MessageType` in the
// envelope that travels on the Socket.IO event "message". Senders and handlers
// compare against these values; the tables are frozen so nobody edits them.

/** Types the app sends to the service. */
export const WebSocketsTypeSending = Object.freeze({
  PassengerGeoLocation: 'PassengerGeoLocation',
  PassengerOnline: 'PassengerOnline',
  RideSearchRequest: 'RideSearchRequest',
  CancelRide: 'CancelRide',
  GetActiveRideStatus: 'GetActiveRideStatus',
  GetCurrentRideData: 'GetCurrentRideData',
  RideChatHistory: 'RideChatHistory',
} as const);

/** Types the service sends to the app; each also carries `Seq`. */
export const WebSocketsTypeReceiving = Object.freeze({
  DriverRouteForPassengerResponse: 'DriverRouteForPassengerResponse',
  DriverLocationForPassengerResponse: 'DriverLocationForPassengerResponse',
  DriverRoute: 'DriverRoute',
  DriverLocation: 'DriverLocation',
  ActiveDrivers: 'ActiveDrivers',
  ActiveDriver: 'ActiveDriver',
  InactiveDriver: 'InactiveDriver',
  RideSearchTimeout: 'RideSearchTimeout',
  RideAccepted: 'RideAccepted',
  RideMatchFound: 'RideMatchFound',
  RideStatusUpdate: 'RideStatusUpdate',
  RideStarted: 'RideStarted',
  RideCompleted: 'RideCompleted',
  RideCancelled: 'RideCancelled',
  DriverLocationUpdate: 'DriverLocationUpdate',
  Error: 'Error',
  ActiveRideStatusResponse: 'ActiveRideStatusResponse',
  // The service answers the route request under the response name, so both keys share it.
  DriverRouteForPassenger: 'DriverRouteForPassengerResponse',
  CurrentRideDataResponse: 'CurrentRideDataResponse',
  PassengerOnlineResponse: 'PassengerOnlineResponse',
  RideQueued: 'RideQueued',
  RidePromoted: 'RidePromoted',
  QueuedRideCancelled: 'QueuedRideCancelled',
  NewDriverAvailable: 'NewDriverAvailable',
  DriverUnavailable: 'DriverUnavailable',
  ActiveNavigationStatus: 'ActiveNavigationStatus',
  NavigationStarted: 'NavigationStarted',
  NavigationUpdate: 'NavigationUpdate',
  NavigationStopped: 'NavigationStopped',
  RideChatMessage: 'RideChatMessage',
  RideChatHistory: 'RideChatHistory',
} as const);

/** The heartbeat pair: "Ping" goes out every 120 s, "Pong" is dropped on receipt. */
export const WebSocketPingPong = Object.freeze({
  Ping: 'Ping',
  Pong: 'Pong',
} as const);

export type WebSocketSendingType = (typeof WebSocketsTypeSending)[keyof typeof WebSocketsTypeSending];
export type WebSocketReceivingType = (typeof WebSocketsTypeReceiving)[keyof typeof WebSocketsTypeReceiving];
export type WebSocketPingPongType = (typeof WebSocketPingPong)[keyof typeof WebSocketPingPong];

/** Types that their users write out as literal texts rather than take from a table. */
export type WebSocketLiteralType = 'UpdateDropoffLocation' | 'GetPassengerActiveNavigationStatus' | 'RideChatTyping';

/** Every type the app knows of, in either direction. */
export type WebSocketMessageType = WebSocketSendingType | WebSocketReceivingType | WebSocketPingPongType | WebSocketLiteralType;
