/*
 * Keeps the protocol document in step with the code by searching its raw Markdown for the table
 * rows the catalogue, the error codes and the settings call for. The check runs one way: a row in
 * the document that the code no longer has goes unnoticed.
 */
import { describe, expect, it } from 'vitest';
import doc from '../../../../docs/host-protocol.md?raw';
import { CHANNEL_CATALOGUE, ERROR_CODES } from './index';
import { SETTING_DEFINITIONS } from '../../settings/settings';

/** The text of each channel's section: from its heading to the next. */
function sections(text: string): Map<string, string> {
  const out = new Map<string, string>();
  // The first part is the text before the first level-three heading, so it is dropped. The last
  // section runs to the end of the document.
  const parts = text.split(/^### /m).slice(1);
  for (const part of parts) {
    // A heading that does not start with a name in backticks gives no section; of two headings
    // with the same name the later one wins.
    const heading = /^`([^`]+)`/.exec(part);
    if (heading?.[1]) out.set(heading[1], part);
  }
  return out;
}

describe('docs/host-protocol.md', () => {
  const bySection = sections(doc);

  it.each(CHANNEL_CATALOGUE.map((entry) => [entry.channel, entry] as const))('describes %s with each of its methods and keys', (channel, entry) => {
    const section = bySection.get(channel);
    expect(section, `no section "### \`${channel}\`"`).toBeDefined();
    // The name must fill the first cell of a row: `stack` matches a line starting "| `stack` |"
    // but not one where it stands in a later column. Escaping keeps special characters in a name
    // literal.
    const rows = (name: string) => new RegExp(`^\\| \`${name.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}\` \\|`, 'm');
    const missing = [...entry.methods.map((method) => method.method), ...(entry.keys ?? []).map((key) => key.key)].filter(
      (name) => !rows(name).test(section ?? ''),
    );
    expect(missing).toEqual([]);
  });

  it('lists every error code of the platform with its meaning', () => {
    // The meaning is compared word for word, so rewording an entry of `ERROR_CODES` means changing
    // the document's row as well.
    const missing = Object.entries(ERROR_CODES).filter(([code, meaning]) => !doc.includes(`| \`${code}\` | ${meaning} |`));
    expect(missing).toEqual([]);
  });

  it('lists every run-time setting', () => {
    const missing = Object.keys(SETTING_DEFINITIONS).filter((key) => !doc.includes(`| \`${key}\` |`));
    expect(missing).toEqual([]);
  });
});
