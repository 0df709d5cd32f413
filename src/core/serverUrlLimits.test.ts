import { describe, expect, it } from 'vitest';
import { withoutPassword } from './serverUrlLimits';

describe('the server address as stored', () => {
  it.each([
    ['http://ana:secreta@10.0.0.9:8090/base', 'http://ana@10.0.0.9:8090/base'],
    ['HTTPS:/ana:secreta@host', 'HTTPS:/ana@host'],
    ['http:\\\\ana:secreta@host\\x', 'http:\\\\ana@host\\x'],
    ['ana:secreta@10.0.0.9', 'ana@10.0.0.9'],
    ['http://ana:se:cre@ta@host/x@y:z', 'http://ana@host/x@y:z'],
    ['http://host:8090/a:b@c', 'http://host:8090/a:b@c'],
    ['http://host:8090?x=a:b@c', 'http://host:8090?x=a:b@c'],
    ['10.0.0.9:8090', '10.0.0.9:8090'],
    ['http://ana@host', 'http://ana@host'],
    ['', ''],
  ])('keeps %j as %j', (typed, stored) => {
    expect(withoutPassword(typed)).toBe(stored);
  });
});
