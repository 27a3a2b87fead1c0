/*
 * Tests the script that finds the texts passed to tr and writes the translation module. The first
 * two groups feed source strings to the extractors, the third walks a temporary folder with both
 * file kinds in it, and the last checks the rendered module text.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { collectTranslatedTexts, renderTranslationModule, textsInTsSource, textsInVueSource } from '../../scripts/gen_translation';

describe('texts in TypeScript', () => {
  it('reads literal arguments of tr exactly, escapes included', () => {
    // String.raw keeps the backslashes, so the extractor itself has to decode the escapes; the
    // backticks are inserted because they would end this literal.
    const code = String.raw`
      tr('别走开\r\n');
      tr("双引号\"内\"");
      tr(${'`'}模板${'`'});
      tr('\u4e3b\u9875');
      tr(name);
      tr(done ? '已完结' : ('热更中'));
      other('不算');
      helper.tr('也不算');
      tr(${'`'}第${'$'}{n}集${'`'});
    `;
    // Both branches of the conditional count. The variable, the template with a substitution, and
    // the calls to other and helper.tr yield nothing.
    expect(textsInTsSource(code, 'x.ts')).toEqual(['别走开\r\n', '双引号"内"', '模板', '主页', '已完结', '热更中']);
  });
});

describe('texts in a single-file component', () => {
  it('reads both script blocks and the template, with HTML entities and JavaScript escapes decoded', () => {
    const code = `
<script lang="ts">
export const label = tr('普通脚本');
</script>
<script setup lang="ts">
import { tr } from '../localize/translate';
const title = tr("设置脚本");
</script>
<template>
  <div :title="tr('属性\\r\\n')">{{ tr("插值") }} {{ tr('a &amp; b') }}</div>
  <span v-if="ok" :label="tr(&quot;实体引号&quot;)">{{ other('不算') }}</span>
</template>`;
    // Both sides are sorted, so the order in which the blocks are read does not matter.
    expect(textsInVueSource(code, 'x.vue').sort()).toEqual(['a & b', '属性\r\n', '插值', '实体引号', '普通脚本', '设置脚本'].sort());
  });
});

describe('collecting a source folder', () => {
  it('gathers distinct texts of .ts and .vue files in nested folders, sorted', async () => {
    const folder = await mkdtemp(path.join(tmpdir(), 'tr-texts-'));
    try {
      await mkdir(path.join(folder, 'app', 'home'), { recursive: true });
      await writeFile(path.join(folder, 'a.ts'), "tr('乙'); tr('甲');");
      await writeFile(path.join(folder, 'app', 'home', 'b.vue'), "<template><p>{{ tr('甲') }}{{ tr('丙') }}</p></template>");
      await writeFile(path.join(folder, 'app', 'notes.md'), "tr('不读')");
      // 甲 occurs in both files but comes out once, the .md file is skipped, and the order is by
      // character code, not pinyin.
      expect(await collectTranslatedTexts(folder)).toEqual(['丙', '乙', '甲']);
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});

describe('the generated module', () => {
  it('writes texts as JSON literals so that line breaks and quotes survive', () => {
    const source = renderTranslationModule({ '别走开\r\n': '別走開\r\n', '"引号"': '"引號"' });
    expect(source).toContain('"别走开\\r\\n": "別走開\\r\\n",');
    expect(source).toContain('"\\"引号\\"": "\\"引號\\"",');
    // The English row was not in the argument: the renderer adds it itself.
    expect(source).toContain('"主页": "Home"');
  });
});
