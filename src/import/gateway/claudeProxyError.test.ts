/*
 * Checks how a failed functions call becomes a ClaudeProxyError and how the balance check reads
 * such an error. The client's own error classes wrap real Response objects, so the conversion has
 * to read and parse an actual body. The cases go from bodies that name a stage, through bodies
 * that yield none, to failures with no response at all. The last group builds its errors directly,
 * without the conversion.
 */
import {
  FunctionsFetchError,
  FunctionsHttpError,
  FunctionsRelayError,
} from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { ClaudeProxyError, isInsufficientBalance, toClaudeProxyError } from './claudeProxyError';

// What the functions client reports for a non-2xx answer: its fixed message, the Response unread.
const HTTP_MESSAGE = 'Edge Function returned a non-2xx status code';
/**
 * A Response body can be read only once, so each row builds its own; a second read would reject
 * and turn the stage into "http_error".
 */
const httpFailure = (status: number, body: string, type = 'application/json') =>
  new FunctionsHttpError(new Response(body, { status, headers: { 'Content-Type': type } }));

describe('toClaudeProxyError', () => {
  // Stage and message are judged separately. A text stage survives an unusable message: the 400
  // row keeps "invalid_request" and falls back to the client's message. Without a text stage the
  // body's message is dropped too, as in the 404 row. An empty body fails in JSON.parse and ends
  // up the same way.
  it.each([
    [
      'a stage and a message',
      httpFailure(402, JSON.stringify({ stage: 'insufficient_balance', message: '余额不足' })),
      { stage: 'insufficient_balance', httpStatus: 402, message: '余额不足' },
    ],
    [
      'a stage without a message',
      httpFailure(402, JSON.stringify({ stage: 'insufficient_balance' })),
      { stage: 'insufficient_balance', httpStatus: 402, message: HTTP_MESSAGE },
    ],
    [
      "a stage of the server's own",
      httpFailure(502, JSON.stringify({ stage: 'upstream_error', message: 'model overloaded' })),
      { stage: 'upstream_error', httpStatus: 502, message: 'model overloaded' },
    ],
    [
      'a message that is not text',
      httpFailure(400, JSON.stringify({ stage: 'invalid_request', message: { code: 1 } })),
      { stage: 'invalid_request', httpStatus: 400, message: HTTP_MESSAGE },
    ],
    [
      'plain text',
      httpFailure(500, 'Internal Server Error', 'text/plain'),
      { stage: 'http_error', httpStatus: 500, message: HTTP_MESSAGE },
    ],
    [
      'JSON without a stage',
      httpFailure(404, JSON.stringify({ message: 'Function not found' })),
      { stage: 'http_error', httpStatus: 404, message: HTTP_MESSAGE },
    ],
    [
      'JSON that is not an object',
      httpFailure(500, JSON.stringify('insufficient_balance')),
      { stage: 'http_error', httpStatus: 500, message: HTTP_MESSAGE },
    ],
    [
      'a stage that is not text',
      httpFailure(500, JSON.stringify({ stage: 402, message: 'x' })),
      { stage: 'http_error', httpStatus: 500, message: HTTP_MESSAGE },
    ],
    [
      'an empty body',
      httpFailure(503, ''),
      { stage: 'http_error', httpStatus: 503, message: HTTP_MESSAGE },
    ],
  ])('a failed response with %s', async (_, failure, expected) => {
    const error = await toClaudeProxyError(failure);
    expect(error).toBeInstanceOf(ClaudeProxyError);
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe('ClaudeProxyError');
    expect({ stage: error.stage, httpStatus: error.httpStatus, message: error.message }).toEqual(
      expected,
    );
  });

  it('a relay failure carries its response too', async () => {
    const failure = new FunctionsRelayError(new Response('relay down', { status: 502 }));
    expect(await toClaudeProxyError(failure)).toMatchObject({
      stage: 'http_error',
      httpStatus: 502,
    });
  });

  // The fetch failure does have a context, but it holds the TypeError, which has no numeric
  // status, so it doesn't count as a response.
  it.each([
    ['a network failure', new FunctionsFetchError(new TypeError('Failed to fetch'))],
    ['a plain error', new Error('Failed to send a request to the Edge Function')],
    ['something that is not an error', 'Failed to send a request to the Edge Function'],
  ])('%s without a response is "unknown" with status 0', async (_, failure) => {
    const error = await toClaudeProxyError(failure);
    expect(error).toMatchObject({ stage: 'unknown', httpStatus: 0 });
    // The outer error's message is expected, not that of the TypeError inside it.
    expect(error.message).toBe(
      failure instanceof Error ? failure.message : 'Failed to send a request to the Edge Function',
    );
  });
});

describe('isInsufficientBalance', () => {
  // Class and stage must both match: status 402 with the stage's word as message is not enough,
  // nor is the right stage on a plain Error.
  it.each([
    [new ClaudeProxyError('insufficient_balance', 402, 'x'), true],
    [new ClaudeProxyError('http_error', 402, 'insufficient_balance'), false],
    [Object.assign(new Error('x'), { stage: 'insufficient_balance' }), false],
  ])('%o → %s', (failure, expected) => {
    expect(isInsufficientBalance(failure)).toBe(expected);
  });
});
