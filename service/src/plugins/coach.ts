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
    app.decorate('coach', opts.coach ?? loadGoalCoach(app.config));
  },
  { name: 'coach', dependencies: ['config'] },
);

/** The coach's code is loaded with its first request: most processes never plan a goal. */
function loadGoalCoach(config: Config): GoalCoach {
  let coach: Promise<GoalCoach> | undefined;
  return {
    async answer(body) {
      coach ??= import('../coach/index').then(({ createGoalCoach }) =>
        createGoalCoach({ url: config.goalCoachUrl, model: config.goalCoachModel, apiKey: config.goalCoachApiKey }),
      );
      return (await coach).answer(body);
    },
  };
}
