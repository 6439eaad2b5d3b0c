import type { FastifyInstance } from 'fastify';
import { materialsRoutes } from './materials_routes.ts';
import { servicesRoutes } from './services_routes.ts';

/** The clinic's catalogues: the price list and the materials stock. */
export async function catalogueRoutes(app: FastifyInstance): Promise<void> {
  await app.register(servicesRoutes);
  await app.register(materialsRoutes);
}
