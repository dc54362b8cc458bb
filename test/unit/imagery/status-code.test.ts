// Status codes and error texts of failing tiles, as the token request reports them to the host.
import { describe, expect, test } from 'vitest';
import { extractPaidLayerErrorCode, getPaidLayerErrorText, isNotAnImageError, type MapErrorLike } from '../../../globe/imagery/status-code';

/**
 * Gives no status field, so the code has to be found in the message.
 */
const withMessage = (message: string): MapErrorLike => ({ sourceId: 'paid-zk-imagery-1', error: { message } });

describe('extractPaidLayerErrorCode', () => {
  // The groups follow the order of the search: status fields, written patterns, bare codes, then
  // phrases, with 0 when nothing fits. A row holding two candidates pins down which step wins. In
  // "status: 700 401" the 700 is outside 100 to 599, so the search goes on to the bare 401. In
  // "invalid: rate limit" both phrases match and the limit wins, giving 429.
  test.each<[string, MapErrorLike, number]>([
    // status fields first, whatever the text says
    ['status on the error object', { error: { status: 401, message: 'HTTP/1.1 429 Too Many Requests' } }, 401],
    ['status code on the error object', { error: { status: 0, statusCode: 403, message: 'status 502' } }, 403],
    ['status on the event', { status: 502, error: { message: 'unauthorized' } }, 502],
    ['a status that is not a positive number does not count', { error: { status: '401' as unknown as number, message: 'bad gateway' } }, 502],
    ['nothing at all', {}, 0],
    ['no event', null as unknown as MapErrorLike, 0],
    // the six patterns, in order
    ['status with a colon', withMessage('Status: 418 teapot'), 418],
    // codes no bare-code or phrase rule knows, written with and without a colon or equals sign
    ['status and a blank', withMessage('tile failed with status 404'), 404],
    ['status and a reason', withMessage('Status 404 Not Found'), 404],
    ['status, colon, no blanks', withMessage('status:404'), 404],
    ['status, blanks round the colon', withMessage('status : 410'), 410],
    ['status, blanks round the equals sign', withMessage('status = 500'), 500],
    ['error and a blank', withMessage('error 503'), 503],
    ['Error and a blank, capitalised', withMessage('Tile Error 504 from upstream'), 504],
    ['error, colon, no blanks', withMessage('error:418'), 418],
    ['error with an equals sign', withMessage('error= 500'), 500],
    ['code and a blank', withMessage('code 409'), 409],
    ['code with a colon', withMessage('code: 451'), 451],
    ['error, blanks round the colon', withMessage('error : 503'), 503],
    ['code, blanks round the colon', withMessage('code : 409'), 409],
    // the edges of the range
    ['status 100, the lowest code', withMessage('status: 100'), 100],
    ['status 599, the highest code', withMessage('status: 599'), 599],
    ['status 099 is no code', withMessage('status: 099'), 0],
    ['status with an equals sign and no space', withMessage('status=503'), 503],
    ['status code written as one word', withMessage('statuscode=504'), 504],
    ['status_code', withMessage('status_code: 409'), 409],
    ['status-code', withMessage('status-code 410'), 410],
    ['status code with a blank', withMessage('status code 411'), 411],
    ['HTTP/1.1 status line', withMessage('server said HTTP/1.1 429 Too Many Requests'), 429],
    ['HTTP/2 status line', withMessage('HTTP/2 503'), 503],
    ['HTTP and a code', withMessage('http 404'), 404],
    ['error with a colon', withMessage('gateway error: 504'), 504],
    ['code with equals', withMessage('code=451'), 451],
    ['three digits and a reason', withMessage('(got 403 Forbidden)'), 403],
    ['three digits and a reason written together', withMessage('got 429toomanyrequests'), 429],
    // a code with its reason comes before a bare code of higher rank
    ['401 Unauthorized, then a bare 429', withMessage('401 Unauthorized, retried: 429'), 401],
    ['403Forbidden written together, then a bare 429', withMessage('403Forbidden, retried: 429'), 403],
    ['502 too many requests, then a bare 429', withMessage('502 too many requests; 429'), 502],
    ['502 toomanyrequests written together, then a bare 429', withMessage('502 toomanyrequests; 429'), 502],
    ['502 bad gateway, then a bare 429', withMessage('502 bad gateway; 429'), 502],
    ['502 badgateway written together, then a bare 429', withMessage('502 badgateway; 429'), 502],
    // a first match out of range falls to the next pattern
    ['status 700, then the code pattern', withMessage('status: 700, code: 503'), 503],
    ['status 700 and nothing else', withMessage('status: 700'), 0],
    ['status 700 then a bare 401', withMessage('status: 700 401'), 401],
    ['word boundaries: substatus is not status', withMessage('substatus: 503'), 0],
    ['word boundaries: four digits are not three', withMessage('status: 5030'), 0],
    // bare codes in their fixed order
    ['bare 401 and 429: 429 wins', withMessage('first 401 then 429'), 429],
    ['bare 502 before 403', withMessage('403 or 502'), 502],
    ['the engine\'s own message', withMessage('AJAXError: Unauthorized (401): http://x/base/v1/img/1/2/3?token=abc'), 401],
    ['digits inside a longer number do not count', withMessage('tile 14012 failed'), 0],
    // phrases
    ['rate limit', withMessage('rate limit reached'), 429],
    ['限流', withMessage('请求限流'), 429],
    ['配额', withMessage('配额已用完'), 429],
    ['超额', withMessage('调用超额'), 429],
    ['超限', withMessage('访问超限'), 429],
    ['invalid alone gives 401', withMessage('Invalid token'), 401],
    ['过期', withMessage('令牌过期'), 401],
    ['无效', withMessage('令牌无效'), 401],
    ['forbidden without a number', withMessage('Forbidden'), 401],
    ['rate limit beats invalid', withMessage('invalid: rate limit'), 429],
    ['bad gateway', withMessage('Bad Gateway'), 502],
    ['nothing recognisable', withMessage('network failure'), 0],
  ])('%s', (_name, event, code) => {
    // The comparison is exact, so adding a pattern or moving one ahead of another can change a row
    // far from the one it was meant for. Bare codes have their own ranking, not text order: "first
    // 401 then 429" gives 429, and "403 or 502" gives 502.
    expect(extractPaidLayerErrorCode(event)).toBe(code);
  });

  // Only the error's own words count: never a URL (tile numbers, tokens) nor the browser's decode message.
  const DECODE = 'Could not load image because of InvalidStateError: The source image could not be decoded. Please make sure to use a supported image type such as PNG or JPEG. Note that SVGs are not supported.';
  // Each of these would mislead a search of the raw text. Tile column 401 looks like a bare code,
  // and "status=429" in an address fits the status pattern. The decode message contains
  // "InvalidStateError", whose "invalid" would otherwise give 401 through the phrase rule. A real
  // status field is read before the text, so 403 survives even beside the decode message.
  test.each<[string, MapErrorLike, number]>([
    ['a status in the event\'s URL', { sourceId: 'a', url: 'http://host/x?status=429' }, 0],
    ['a tile column 401 in the message\'s URL', withMessage('Failed to fetch http://host/base/v1/img/12/401/502?token=abc'), 0],
    ['a token with three digits in the error\'s URL', { error: { url: 'http://host/getMap/9/1/2?tk=a403b', message: 'network failure' } }, 0],
    ['a message that starts with its URL', withMessage('http://host/base/v1/img/12/401/7?token=abc failed'), 0],
    ['the browser\'s decode message of a 200 answer', withMessage(DECODE), 0],
    ['the older decode message', withMessage('Could not load image. Please make sure to use a supported image type such as PNG or JPEG. Note that SVGs are not supported.'), 0],
    ['a decode message with a status field keeps the status', { error: { status: 403, message: DECODE } }, 403],
  ])('%s', (_name, event, code) => {
    expect(extractPaidLayerErrorCode(event)).toBe(code);
  });
});

describe('isNotAnImageError', () => {
  // True needs both the decode message and the absence of a status. A status on the error object
  // or on the event makes it an HTTP failure, whatever the message says. A missing event or error
  // object gives false and must not throw.
  test.each<[string, MapErrorLike, boolean]>([
    ['a 200 answer the browser could not decode', withMessage('Could not load image because of The source image could not be decoded.'), true],
    ['an HTTP failure', { error: { status: 401, message: 'AJAXError: Unauthorized (401): http://x' } }, false],
    ['a network failure', withMessage('Failed to fetch'), false],
    ['no error object', { sourceId: 's' }, false],
    ['a decode message with a status: an HTTP failure', { error: { status: 403, message: 'Could not load image because of The source image could not be decoded.' } }, false],
    ['a decode message with a status on the event', { status: 502, error: { message: 'Could not load image because of The source image could not be decoded.' } }, false],
    ['no event', null as unknown as MapErrorLike, false],
  ])('%s', (_name, event, expected) => {
    // The two functions complement each other: for an undecodable 200 answer the code is 0, which
    // alone would look the same as a network failure, and this result tells the two apart.
    expect(isNotAnImageError(event)).toBe(expected);
  });
});

describe('getPaidLayerErrorText', () => {
  test('present values in order, joined with spaces and lower-cased', () => {
    // The url is attached to a real Error, so the text form comes from Error itself and reads
    // "Error: " plus the message. The null requestUrl checks that an empty field adds neither the
    // word "null" nor an extra space.
    const error = Object.assign(new Error('AJAXError: Forbidden (403)'), { url: 'HTTP://A/B', requestUrl: null });
    // The order is source id, address, message, then the error's text form, so the message appears
    // twice. Callers that search this text must use lower-case words, since the whole of it is
    // lower-cased.
    expect(getPaidLayerErrorText({ sourceId: 'Paid-ZK-Imagery-3', url: undefined, error }))
      .toBe('paid-zk-imagery-3 http://a/b ajaxerror: forbidden (403) error: ajaxerror: forbidden (403)');
  });

  test('an event without an error object gives its source id and URL only', () => {
    // A null error is skipped entirely; turning it into text would have added "null" to the end.
    expect(getPaidLayerErrorText({ sourceId: 's', url: 'U', error: null })).toBe('s u');
    expect(getPaidLayerErrorText({})).toBe('');
    // A missing event gives an empty string, so a caller can search the result without checking it
    // first.
    expect(getPaidLayerErrorText(null)).toBe('');
    expect(getPaidLayerErrorText(undefined)).toBe('');
  });

  test('an error whose text form throws leaves that part out', () => {
    // A thrown object can define its own toString, and this one fails. The failure has to stay
    // inside the function, because it runs while another error is being handled.
    const error = { message: 'm', toString() { throw new Error('no'); } };
    // The parts gathered before the failure are kept, so the message "m" is still there.
    expect(getPaidLayerErrorText({ sourceId: 's', error })).toBe('s m');
  });
});
