// The content security policy: the directives, the hashes of the built page's blocks, the
// offline copy's own hashes, the script-side SHA-256, and run-time style under a policy.
// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { contentSecurityPolicy, withHashes } from '../../src/app/csp';
import { builtInEndpoints } from '../../src/app/endpoints';
import { sha256Base64, sha256Bytes } from '../../src/app/sha256';
import { addPageStyle, hasPageStyle, splitRules } from '../../src/app/page-style';
import { setCopyPolicy } from '../../src/shell/offline-copy';
import { inlineBlocks, withPolicy } from '../../tools/csp-plugin';

/**
 * The expected hashes come from Node's own SHA-256 and not from the project's, so an error there
 * cannot cancel itself out. Base64 over the UTF-8 bytes is the form a policy's hash source uses.
 */
const node = (t: string) => createHash('sha256').update(t, 'utf8').digest('base64');
/**
 * The space after the name keeps "style-src" from matching "style-src-elem". A missing directive
 * gives an empty string, so the comparison fails with a readable difference.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(name + ' ')) ?? '';

describe('the policy', () => {
  it('names the configured servers and loopback for connections, nothing evaluated but WebAssembly', () => {
    const p = contentSecurityPolicy({ scriptHashes: ['AAA='], styleHashes: ['BBB='], endpoints: builtInEndpoints({ VITE_PROFILE_SERVER: 'https://accounts.example/api' }) });
    expect(directive(p, 'script-src')).toBe("script-src 'self' 'wasm-unsafe-eval' 'sha256-AAA='");
    expect(directive(p, 'style-src-elem')).toBe("style-src-elem 'self' 'sha256-BBB='");
    // The server was configured with the path /api, but the policy lists its origin only.
    expect(directive(p, 'connect-src')).toContain('https://accounts.example wss://play.toranel.app');
    // The opening quote is part of the pattern, so 'wasm-unsafe-eval' passes while a plain
    // 'unsafe-eval' would fail. The other two branches rule out wildcard hosts and a bare star.
    expect(p).not.toMatch(/'unsafe-eval'|https:\/\/\*|\s\*\s/);
    // The analytics hosts enter script-src when their ids are set, so the spread adds both ids to
    // the built-in endpoints.
    const tagged = contentSecurityPolicy({ scriptHashes: [], styleHashes: [], endpoints: { ...builtInEndpoints(), gaId: 'G-1', cfToken: 'x' } });
    expect(directive(tagged, 'script-src')).toContain('https://www.googletagmanager.com');
    expect(directive(tagged, 'script-src')).toContain('https://static.cloudflareinsights.com');
  });

  it('the build writes it first in the head, with the hash of every inline block as written', () => {
    // The sample mixes the shapes the block finder must handle: tags with attributes, a script
    // loaded by src, which has no text to hash, and a style block in the body.
    const html = '<!doctype html><html><head><meta charset="utf-8" />\n<title>x</title><script type="module">run()</script>'
      + '<script src="a.js"></script><style rel="stylesheet">b{c:d}</style></head><body><style>e{}</style></body></html>';
    // The text must be taken exactly as it stands between the tags. One changed space gives
    // another hash, and the browser would then refuse the block.
    expect(inlineBlocks(html)).toEqual({ scripts: ['run()'], styles: ['b{c:d}', 'e{}'] });
    const out = withPolicy(html);
    // A policy in a meta tag governs only what comes after it, so it has to stand ahead of the
    // blocks it covers.
    expect(out.indexOf('Content-Security-Policy')).toBeLessThan(out.indexOf('<title>'));
    const policy = out.match(/content="([^"]+)"/)![1];
    expect(directive(policy, 'script-src')).toBe(`script-src 'self' 'wasm-unsafe-eval' 'sha256-${node('run()')}'`);
    expect(directive(policy, 'style-src')).toBe(`style-src 'self' 'sha256-${node('b{c:d}')}' 'sha256-${node('e{}')}'`);
    // Built twice, one policy.
    expect(withPolicy(out).match(/Content-Security-Policy/g)).toHaveLength(1);
  });

  it('the offline copy swaps in the hashes of its own blocks', async () => {
    const doc = new DOMParser().parseFromString(withPolicy('<html><head><meta charset="utf-8"><script>old()</script></head><body></body></html>'), 'text/html');
    const s = doc.createElement('script');
    s.textContent = 'window.OFFLINE_ASSETS={};';
    doc.head.append(s);
    const st = doc.createElement('style');
    st.textContent = '@font-face{src:url(data:font/woff2;base64,AA==)}';
    doc.head.append(st);
    // The hashes are taken from the blocks present at this moment, so the call must come after the
    // last block is added.
    await setCopyPolicy(doc);
    const policy = doc.querySelector('meta[http-equiv="Content-Security-Policy"]')!.getAttribute('content')!;
    // The old script is still in the copy and keeps its hash; the new one follows it in document
    // order.
    expect(directive(policy, 'script-src')).toBe(`script-src 'self' 'wasm-unsafe-eval' 'sha256-${node('old()')}' 'sha256-${node('window.OFFLINE_ASSETS={};')}'`);
    expect(directive(policy, 'style-src-elem')).toBe(`style-src-elem 'self' 'sha256-${node(st.textContent)}'`);
    // Old hashes are replaced and not added to, other sources stay in place, and a directive that
    // takes no hashes passes through unchanged.
    expect(withHashes("script-src 'self' 'sha256-x'; img-src data:", ['y'], [])).toBe("script-src 'self' 'sha256-y'; img-src data:");
  });

  it('the script-side SHA-256 matches the platform one, across block boundaries and in Bengali', async () => {
    // The lengths sit on the edges of the padding. SHA-256 works in blocks of 64 bytes and adds
    // one marker byte and an 8-byte length: 55 + 1 + 8 = 64 still fits one block, 56 spills into a
    // second, and 64 fills a block before any padding. The Bengali text takes several bytes per
    // letter, so its byte count differs from its string length.
    for (const t of ['', 'abc', 'a'.repeat(55), 'a'.repeat(56), 'a'.repeat(64), 'তোরানেল দাবা ♞'.repeat(40)]) {
      expect(Buffer.from(sha256Bytes(new TextEncoder().encode(t))).toString('base64'), String(t.length)).toBe(node(t));
      expect(await sha256Base64(t)).toBe(node(t));
    }
  });
});

describe('style added at run time', () => {
  it('without a policy is a block with its id; under one it is adopted, once per id', () => {
    addPageStyle(document, 'plainStyle', '.a{color:red}');
    expect(document.getElementById('plainStyle')?.textContent).toBe('.a{color:red}');
    const meta = document.createElement('meta');
    meta.httpEquiv = 'Content-Security-Policy';
    // The presence of this tag is what switches addPageStyle to its other way of working, so the
    // plain case has to run before it is added.
    document.head.prepend(meta);
    try {
      const before = document.head.querySelectorAll('style').length;
      addPageStyle(document, 'policed', '.b{color:blue} @media (max-width:9px){.c{x:y}}');
      addPageStyle(document, 'policed', '.b{color:green}');
      // An inline block with no listed hash would be refused under a policy, so no style element
      // may appear. hasPageStyle must still find the id without one.
      expect(document.head.querySelectorAll('style').length).toBe(before);
      expect(hasPageStyle(document, 'policed')).toBe(true);
    } finally { meta.remove(); }
    // Rules are cut only where the outermost brace closes: the media rule keeps its inner rule,
    // the brace inside the quoted string does not count, and the trailing space makes no empty
    // rule.
    expect(splitRules('a{b:c} @media x{d{e:f}} g{content:"}"} ')).toEqual(['a{b:c}', '@media x{d{e:f}}', 'g{content:"}"}']);
  });
});
