/*
 * Runs mediaSource over a table of addresses and compares the whole result. Only an absolute http
 * or https address may come back as network. Other text, including script, data and blob
 * addresses, must come back as a local path, and empty or missing input as null.
 */
import { describe, expect, it } from 'vitest';
import { mediaSource } from './media_source';

describe('mediaSource', () => {
  it.each([
    ['https://media.example/b/1/cover.png', { kind: 'network', url: 'https://media.example/b/1/cover.png' }],
    ['HTTP://media.example/a.mp3', { kind: 'network', url: 'HTTP://media.example/a.mp3' }],
    // A downloaded file is named after its address, so it holds "http" and is still local.
    ['/documents/_http_media.example_a.mp3', { kind: 'local', path: '/documents/_http_media.example_a.mp3' }],
    ['/documents/_media_b_1_page-1.png', { kind: 'local', path: '/documents/_media_b_1_page-1.png' }],
    ['media/b/1/page-1.png', { kind: 'local', path: 'media/b/1/page-1.png' }],
    ['//media.example/a.png', { kind: 'local', path: '//media.example/a.png' }],
    ['javascript:alert(1)', { kind: 'local', path: 'javascript:alert(1)' }],
    ['data:image/png;base64,AAAA', { kind: 'local', path: 'data:image/png;base64,AAAA' }],
    ['blob:https://app.example/1234', { kind: 'local', path: 'blob:https://app.example/1234' }],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (address, expected) => {
    expect(mediaSource(address)).toEqual(expected);
  });
});
