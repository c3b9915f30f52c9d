export { GOAL_COACH_TIMEOUT_MS, requestGoalPlan } from './requestGoalPlan';
export { localPlan } from './localPlan';
