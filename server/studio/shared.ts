import type { FastifyPluginAsync, FastifyPluginOptions } from 'fastify';

/**
 * Marks a plugin as not encapsulated (Fastify's documented `skip-override` property, which
 * fastify-plugin sets too): its hooks, decorators and the plugins it registers reach the
 * plugins registered after it in the same scope.
 */
export function sharedWithSiblings<Options extends FastifyPluginOptions>(
  plugin: FastifyPluginAsync<Options>,
): FastifyPluginAsync<Options> {
  return Object.assign(plugin, { [Symbol.for('skip-override')]: true });
}
