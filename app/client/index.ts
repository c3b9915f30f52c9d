export {
  authorizedFetch,
  connectionError,
  getApiUrl,
  getAppVersion,
  getWorkspaceUrl,
  getMobileToken,
  newRequestKey,
  responseJson,
  TIMED_OUT,
  saveToken,
} from './core';
export { createPennokarFamily, deviceTimeZone, signInToPennokar } from './signIn';
export { disconnectPennokar, fetchFamilySync } from './sync';
export { assertLoginInUse, heldLogin, loginInUse, storedLoginAtOnce, watchLoginElsewhere, type HeldLogin } from './login';
export { answerWasLost, isFailureOfKind, RequestFailure, setServiceOutOfReach } from './failures';
export { endServiceLogin, getInvitation, requestPasswordReset, requestSignupCode, resetPassword, verifySignupCode } from './account';
export { createChildProfile, createFamilyPost, inviteFamilyMember, registerPushDevice, updateProfile } from './family';
export {
  createSimpleGoal,
  deleteGoalTask,
  syncGoalPlan,
  toggleProgressCheckIn,
  updateGoalStatus,
  updateTaskStatus,
  updateTaskTitle,
} from './goals';
export { createSyncedCountdown, deleteSyncedCountdown } from './countdowns';
export { createSyncedReminder, deleteSyncedReminder, updateSyncedReminder } from './reminders';
export { checkPushDevice, fetchNotificationSettings, updateNotificationSettings } from './notices';
export { uploadFamilyImage } from './uploads';
export { deleteLogin, exportHouseholdData, signOutEverywhere, workspaceSignInUrl, type HouseholdDownload } from './ownLogin';
export {
  addGoalTask,
  deleteChildProfile,
  deleteGoal,
  reorderGoalTasks,
  updateChildProfile,
  updateGoalDetails,
  updateSyncedCountdown,
} from './edits';
export { followFamilyChanges } from './changeStream';
