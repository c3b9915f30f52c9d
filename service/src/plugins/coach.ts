// The goal coach as `app.coach`: the configured chat endpoint or the rule planner, or one a test gives.

import fp from 'fastify-plugin';
import type { Config } from '../config';

export interface GoalCoach {
  answer(body: unknown): Promise<{ status: number; body: unknown }>;
}

declare module 'fastify' {
  interface FastifyInstance {
    coach: GoalCoach;
  }
}

export const coachPlugin = fp<{ coach?: GoalCoach }>(
  async (app, opts) => {
    app.decorate('coach', opts.coach ?? (await loadGoalCoach(app.config)));
  },
  { name: 'coach', dependencies: ['config'] },
);

async function loadGoalCoach(config: Config): Promise<GoalCoach> {
  const { createGoalCoach } = await import('../coach/index');
  return createGoalCoach({ url: config.goalCoachUrl, model: config.goalCoachModel, apiKey: config.goalCoachApiKey });
}
