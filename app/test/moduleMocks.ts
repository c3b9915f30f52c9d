// Stand-ins that jest.mock factories load with jest.requireActual, since a factory may not close over imports:
//   jest.mock('../../notifications/scheduler', () => jest.requireActual('../../test/moduleMocks').quietScheduler());

/** The scheduler without device notices: what the root layout and the goal store call, each doing nothing. */
export function quietScheduler() {
  return {
    configureNotificationPresentation: jest.fn(),
    scheduleGoalNotification: jest.fn(async () => undefined),
    cancelGoalNotification: jest.fn(async () => undefined),
  };
}

/** The photo picker with its real error class and a `pickSquarePhoto` the test answers. */
export function photoPickerMock() {
  return { ...jest.requireActual('../platform/photoPicker.types'), pickSquarePhoto: jest.fn() };
}
