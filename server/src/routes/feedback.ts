import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';

export function registerFeedbackRoutes(_app: FastifyInstance, _ctx: Ctx): void {}
