// The one driver and ride that the screens show until rides come from the server.
export const SAMPLE_DRIVER = 'Marcus';

export const SAMPLE_MATCH = {
  desc: 'Toronto Dominion Bank 2TD',
  rating: '4.7',
  reviews: ' (186 Reviews) 6.01 PM',
  routematch: '90%',
  walk: '2.66 KM',
  ride: '1.66 KM',
} as const;
