/** Sign-in data of the seeded drivers; printed at start and documented in the README. */
export const DEMO_DRIVER = {
  mobile: '13800000000',
  password: '123456',
};

/** A second driver with no vehicles and no orders. */
export const SECOND_DRIVER = {
  mobile: '13900000000',
  password: '123456',
};

/** Relative avatar address of the demo driver; answers turn it into an absolute one. */
export const DEMO_AVATAR_PATH = '/h5/avatar/driver.png';

export const DEFAULT_STATION_COUNT = 60;
