import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { materialsRoutes } from './materials_routes.ts';
import { servicesRoutes } from './services_routes.ts';
import { stockMovementsRoutes } from './stock_movements_routes.ts';

/** The clinic's catalogues: the price list, the materials stock and its movements. */
export const catalogueRoutes: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(servicesRoutes);
  await app.register(materialsRoutes);
  await app.register(stockMovementsRoutes);
};
