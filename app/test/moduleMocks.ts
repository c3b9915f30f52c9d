// Stand-ins that jest.mock factories load with jest.requireActual, since a factory may not close over imports:
//   jest.mock('../../notifications/scheduler', () => jest.requireActual('../../test/moduleMocks').quietScheduler());

/** The scheduler without device notices: what the root layout and the goal store call, each doing nothing. */
export function quietScheduler() {
  return {
    configureNotificationPresentation: jest.fn(),
    scheduleGoalNotification: jest.fn(async () => undefined),
    cancelGoalNotification: jest.fn(async () => undefined),
    onNoticeOpenedData: jest.fn(() => () => {}),
  };
}

/** The photo picker with its real error class and a `pickSquarePhoto` the test answers. */
export function photoPickerMock() {
  return { ...jest.requireActual('../platform/photoPicker.types'), pickSquarePhoto: jest.fn() };
}

/** The client with only the calls the family store makes, each a bare jest.fn() the test answers. */
export function familyStoreClient() {
  return {
    getMobileToken: jest.fn(),
    // The phone's storage answers only asynchronously; web tests give it a login.
    storedLoginAtOnce: jest.fn(),
    fetchFamilySync: jest.fn(),
    signInToPennokar: jest.fn(),
    createPennokarFamily: jest.fn(),
    disconnectPennokar: jest.fn(),
    endServiceLogin: jest.fn(),
    watchLoginElsewhere: jest.fn(() => () => {}),
    updateTaskStatus: jest.fn(),
    setServiceOutOfReach: jest.fn(),
    toggleProgressCheckIn: jest.fn(),
    newRequestKey: jest.requireActual('../client/core').newRequestKey,
    answerWasLost: jest.requireActual('../client/failures').answerWasLost,
    // The failure tags as they are: the store reads what went wrong by them.
    isFailureOfKind: jest.requireActual('../client/failures').isFailureOfKind,
    RequestFailure: jest.requireActual('../client/failures').RequestFailure,
  };
}
