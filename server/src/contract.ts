// The request bodies come from openapi.yaml: each operation's body schema is attached to its route, so
// Fastify checks a body before the handler runs, and a refused body is answered with the text the
// schema gives for the failing field (`x-failure`) in the usual envelope.
import { readFileSync } from 'node:fs';
import { dereference } from '@apidevtools/json-schema-ref-parser';
import type { FastifyInstance, FastifyRequest, FastifySchemaValidationError } from 'fastify';
import { parse } from 'yaml';
import { HttpFailure } from './http.ts';

type FieldSchema = { 'x-failure'?: string; maxLength?: number; type?: unknown; oneOf?: FieldSchema[] };

export type BodySchema = {
  type?: string;
  required?: string[];
  properties?: Record<string, FieldSchema>;
  /** the answer when the body is no object at all */
  'x-failure'?: string;
  /** names the missing fields instead of the first one's text: "<x-missing>: a, b." */
  'x-missing'?: string;
};

type Node = Record<string, unknown>;

// Every `$ref` replaced by what it points at; only references within the file are followed.
const text = readFileSync(new URL('../openapi.yaml', import.meta.url), 'utf8');
const contract = (await dereference(parse(text), { resolve: { external: false } })) as {
  paths: Record<string, Record<string, Node>>;
};

/** The body schema of an operation, by Fastify's route address (`/api/enroll/:uuid`) and method. */
export function bodySchemaOf(method: string, url: string): BodySchema | undefined {
  const template = url.replace(/^\/api/, '').replace(/:([A-Za-z_]+)/g, '{$1}');
  const op = contract.paths[template]?.[method.toLowerCase()] as
    { requestBody?: { content?: Record<string, { schema?: unknown }> } } | undefined;
  const schema = op?.requestBody?.content?.['application/json']?.schema;
  return schema as BodySchema | undefined;
}

/** The longest text each field takes, where the schema says (on the field, or on its one text branch). */
function lengthLimits(schema: BodySchema): { field: string; max: number; failure: string }[] {
  return Object.entries(schema.properties ?? {}).flatMap(([field, f]) => {
    const max = f.maxLength ?? f.oneOf?.find((b) => b.type === 'string')?.maxLength;
    return max === undefined ? [] : [{ field, max, failure: f['x-failure'] ?? `${field} is too long.` }];
  });
}

/**
 * Gives every /api/ route the body schema the contract has for it; call before the routes are added.
 * Texts over their field's length are refused before the schema's patterns are tried on them.
 */
export function attachBodySchemas(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/api/') || route.config?.methodNotAllowed) return;
    for (const method of [route.method].flat()) {
      const body = bodySchemaOf(method, route.url);
      if (!body) continue;
      route.schema = { ...route.schema, body };
      const limits = lengthLimits(body);
      if (!limits.length) continue;
      const lengthsFirst = async (req: FastifyRequest) => {
        const given = req.body;
        if (!given || typeof given !== 'object' || Array.isArray(given)) return;
        for (const { field, max, failure } of limits) {
          const v = (given as Node)[field];
          if (typeof v === 'string' && v.length > max) throw new HttpFailure(400, failure);
        }
      };
      route.preValidation = [route.preValidation ?? []].flat().concat(lengthsFirst);
    }
  });
}

/** The text for a body the schema refused: the failing field's, or the list of missing fields. */
export function failureText(
  schema: BodySchema,
  errors: FastifySchemaValidationError[],
  body: unknown,
): string | undefined {
  const given = body && typeof body === 'object' && !Array.isArray(body) ? (body as Node) : undefined;
  const missing = (schema.required ?? []).filter((k) => !given || !(k in given));
  if (schema['x-missing'] && missing.length) return `${schema['x-missing']}: ${missing.join(', ')}.`;
  if (!given && schema['x-failure']) return schema['x-failure'];
  // The first field in the schema's order that failed, as the handlers checked them one by one.
  const failed = new Set(
    errors.map((e) =>
      e.keyword === 'required'
        ? String((e.params as { missingProperty?: string }).missingProperty)
        : e.instancePath.split('/')[1],
    ),
  );
  const field = Object.keys(schema.properties ?? {}).find(
    (k) => failed.has(k) || (!given && schema.required?.includes(k)),
  );
  return field === undefined ? undefined : schema.properties![field]!['x-failure'];
}
