/**
 * The committed document is the one the code gives, it is valid OpenAPI 3.1,
 * and it holds every operation of the rows with the fields they send.
 */
import './node';

import { validate } from '@readme/openapi-parser';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import { endpoints } from '../src/api/endpoints';
import type { Operation } from '../src/api/exchange';
import { operations, type OperationName } from '../src/api/operations';
import { answers } from './answers';
import { buildDocument, DOCUMENT_PATH, documentText } from './document';

type Json = Record<string, any>;

/**
 * Built once when the module loads and shared by the tests, which only read it. An error in
 * `buildDocument` therefore fails the whole module before a single test runs.
 */
const document = buildDocument() as Json;
const names = Object.keys(operations) as OperationName[];

/**
 * Looks an operation up by its `operationId` across all paths and methods, so callers need not
 * know the path, which may carry a suffix such as `{id}`. An absent name throws instead of giving
 * undefined.
 */
function operationOf(name: OperationName): Json {
  for (const methods of Object.values(document.paths as Json)) {
    for (const operation of Object.values(methods as Json)) {
      if ((operation as Json).operationId === name) return operation as Json;
    }
  }
  throw new Error(`${name} is not in the document`);
}

describe('docs/openapi.json', () => {
  it('is what `npm run contract:doc` writes from the code', () => {
    // The comparison is of exact text, so key order, indentation, the final newline and the
    // version taken from package.json all count. A version bump alone makes this test fail until
    // the document is written again.
    const committed = readFileSync(DOCUMENT_PATH, 'utf8');
    assert.ok(
      committed === documentText(),
      'docs/openapi.json is out of date: run `npm run contract:doc`',
    );
  });

  it('validates as OpenAPI 3.1', async () => {
    // The validator gets its own copy, parsed from the text, and not the `document` object that
    // the other tests share.
    const result = await validate(JSON.parse(documentText()));
    assert.deepEqual(result.valid ? [] : result.errors, []);
    assert.equal(document.openapi, '3.1.0');
  });

  it('lists the 32 operations and the optional sign-out, one for each endpoint, with their methods', () => {
    // Flattens the nested paths into one entry for each path and method, so two operations on one
    // path count as two.
    const listed = Object.entries(document.paths as Json).flatMap(([path, methods]) =>
      Object.entries(methods as Json).map(([method, operation]) => ({
        path,
        method,
        id: (operation as Json).operationId,
      })),
    );
    assert.equal(listed.length, 33);
    assert.equal(Object.keys(endpoints).length, 33);
    const optional = listed.filter(
      ({ path, method }) =>
        (document.paths as Record<string, Record<string, Json>>)[path]![method]!['x-optional'] ===
        true,
    );
    assert.deepEqual(
      optional.map((op) => op.id),
      ['logout'],
    );
    // Both lists are sorted because the document follows the order of the endpoints and `names`
    // that of the rows; only the membership is compared.
    assert.deepEqual(listed.map((op) => op.id).sort(), [...names].sort());
    for (const { path, method, id } of listed) {
      const row = operations[id as OperationName];
      assert.equal(method, row.method.toLowerCase(), id);
      // Strips the path parameter that `buildDocument` appends for a suffix: "/item/{id}" becomes
      // "/item/", which must equal the row's own path.
      assert.equal(path.replace(/\{\w+\}$/, ''), row.path, id);
    }
  });
});

describe('the idempotency key', () => {
  const MONEY: OperationName[] = ['submitBid', 'withdrawAmount', 'addAmount', 'addUpiAmount'];

  it('is an optional header of the four money writes and of no other operation', () => {
    const keyed = names.filter((name) =>
      (operationOf(name).parameters as Json[]).some(
        (p) => p.$ref === '#/components/parameters/IdempotencyKey',
      ),
    );
    assert.deepEqual(keyed.sort(), [...MONEY].sort());
    const parameter = document.components.parameters.IdempotencyKey;
    assert.equal(parameter.name, 'Idempotency-Key');
    assert.equal(parameter.in, 'header');
    assert.equal(parameter.required, false);
    assert.equal(parameter.schema.maxLength, 255);
  });

  it('says what a server that honours it does', () => {
    const text = document.components.parameters.IdempotencyKey.description as string;
    // These are quotations from the parameter's description. Rewording that text in the document
    // code means changing them here too.
    for (const said of [
      '24 hours',
      '`Idempotent-Replayed: true`',
      '422 and `{"status": false, "messages": "This request was already sent with other details"}`',
      '409 with `Retry-After: 1`',
      'Access-Control-Allow-Headers',
    ])
      assert.ok(text.includes(said), said);
    for (const name of MONEY) {
      const replayed = operationOf(name).responses['200'].headers['Idempotent-Replayed'];
      assert.equal(replayed.$ref, '#/components/headers/IdempotentReplayed', name);
    }
  });
});

describe('each operation in the document', () => {
  for (const name of names) {
    // The wider type makes `fields` and `whenGiven` optional on every row, so that rows which
    // declare neither can be read in the same way.
    const row: Operation<unknown> & { fields?: readonly string[]; whenGiven?: readonly string[] } =
      operations[name];

    it(`${name}: the fields its row sends, in order, each described, and the bearer token where it sends one`, () => {
      const operation = operationOf(name);
      const content = operation.requestBody?.content;
      // Holds in both directions: a row without a body must give no `requestBody`, and any other
      // row must give one.
      assert.equal(operation.requestBody === undefined, row.body === 'none');
      // Array comparison respects order, so the field descriptions in `answers` must stand in the
      // same order as the row's fields, with none extra and none left out.
      assert.deepEqual(Object.keys(answers[name].fields ?? {}), [...(row.fields ?? [])]);
      if (content) {
        // A JSON body is a list, so its fields sit one level deeper, under `items`; a form holds
        // them directly.
        const schema =
          row.body === 'json'
            ? content['application/json'].schema.items
            : content['application/x-www-form-urlencoded'].schema;
        assert.deepEqual(Object.keys(schema.properties), row.fields);
        // With fields a, b and c and `whenGiven` holding b, `required` must be a and c, while b is
        // still listed among the properties.
        assert.deepEqual(
          schema.required,
          (row.fields ?? []).filter((field) => !row.whenGiven?.includes(field)),
        );
        // `requestBody` puts an empty text where a description is absent, and this is where such a
        // gap shows up.
        for (const field of Object.values(schema.properties) as Json[])
          assert.notEqual(field.description, '');
      }
      assert.deepEqual(operation.security, row.headers.includes('A') ? [{ bearer: [] }] : []);
      assert.match(operation.description, /On a refusal/);
    });
  }

  it('the answers name the records with their required and nullable fields', () => {
    // Spot checks that the record schemas survive the conversion: required keys, null beside a
    // type, and a `$ref` to the record in place of a copied schema. `anyOf[0]` is the list branch
    // of `data`.
    const schemas = document.components.schemas as Json;
    assert.deepEqual(schemas.Bet.required, ['game_category']);
    assert.deepEqual(schemas.Bet.properties.game_name.type, ['string', 'null']);
    assert.deepEqual(schemas.FetchBidDetailAnswer.properties.data.anyOf[0].items, {
      $ref: '#/components/schemas/Bet',
    });
    assert.deepEqual(schemas.FetchGameTimeAnswer.properties.status, { type: 'string' });
    assert.deepEqual(schemas.Profile.required, ['first_name', 'phone_number', 'profile_image']);
  });
});
