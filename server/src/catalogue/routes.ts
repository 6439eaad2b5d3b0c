import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { materialsRoutes } from './materials_routes.ts';
import { servicesRoutes } from './services_routes.ts';

/** The clinic's catalogues: the price list and the materials stock. */
export const catalogueRoutes: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(servicesRoutes);
  await app.register(materialsRoutes);
};
