/*
 * Holds the app's privacy policy and user agreement to full copies written out here, so a change
 * of wording has to be made in both places. The expected texts take their email and QQ number from
 * the same contact object the app exports, so these comparisons don't pin the contact values. The
 * last test checks the form of those values instead.
 */
import { describe, expect, it } from 'vitest';
import { APP_CONTACT, documentOf, PRIVACY_POLICY, USER_AGREEMENT } from './documents';

const { email, supportQq } = APP_CONTACT;

const EXPECTED_PRIVACY_POLICY = `Quorvel隐私政策

重要提示：Quorvel是一款纯单机学习应用，我们高度重视您的隐私保护。本应用不收集、不传输、不存储任何个人数据。

一、我们收集的信息
Quorvel为纯单机应用，我们不收集任何个人信息，包括但不限于：
• 姓名、联系方式、位置信息等个人身份信息
• 设备信息、操作系统版本等技术信息
• 学习记录、使用习惯等应用使用数据
• 任何其他可以识别用户身份的信息

二、数据存储与处理
所有学习数据仅存储在您的本地设备中：
• 单词学习进度保存在您的设备本地
• 应用设置和偏好配置存储在本地
• 不会将任何数据传输到外部服务器
• 卸载应用时，所有本地数据将被删除

三、第三方服务
本应用不包含任何第三方服务：
• 无广告SDK集成
• 无数据分析工具
• 无社交媒体分享功能
• 无云同步服务

四、权限说明
Quorvel申请的系统权限仅用于基本功能：
• 本地文件存储权限：用于保存学习进度和应用设置
• 音频播放权限：用于单词发音功能
• 不会申请与核心学习功能无关的任何权限

五、儿童隐私
Quorvel面向所有年龄段的学习者，我们特别重视儿童隐私保护：
• 不会故意收集13岁以下儿童的个人信息
• 儿童可以在无家长同意的情况下安全使用本应用
• 如发现儿童信息被意外收集，我们将立即删除

六、隐私政策更新
我们可能会不定期更新本隐私政策。如有重大变更，我们会在应用更新时进行提示。

七、联系我们
如有任何疑问，请联系：
邮箱：${email}
客服QQ：${supportQq}

最后更新：2025年10月2日
版本：v1.0.0
`;

const EXPECTED_USER_AGREEMENT = `Quorvel用户协议

欢迎使用Quorvel！

1. 服务说明
Quorvel是一款免费的英语单词学习应用，旨在帮助用户提高英语词汇量。本应用为纯单机应用，所有功能均在本地运行。

2. 使用规则
• 本应用仅供个人学习使用
• 禁止将本应用用于任何商业目的
• 禁止对本应用进行反向工程、破解或修改
• 用户应遵守当地法律法规使用本应用

3. 知识产权
本应用的所有内容（包括但不限于文字、图片、音频、软件代码）均受知识产权法保护。未经授权，不得复制、传播或用于其他用途。

4. 免责声明
• 本应用提供的学习内容仅供参考
• 开发者不对使用本应用产生的任何直接或间接损失负责
• 本应用可能包含第三方内容，开发者不对其准确性负责

5. 服务变更
开发者保留随时修改或终止服务的权利，恕不另行通知。

6. 协议修改
本协议可能会不定期更新，更新后的协议将在应用中公布。继续使用本应用即表示您接受修改后的协议。

7. 联系方式
如有任何问题，请联系：
邮箱：${email}
客服QQ：${supportQq}

最后更新：2025年10月2日
`;

describe('documents', () => {
  it.each([
    ['privacy policy', PRIVACY_POLICY, EXPECTED_PRIVACY_POLICY],
    ['user agreement', USER_AGREEMENT, EXPECTED_USER_AGREEMENT],
  ])(
    'the %s is byte for byte the written text, ending in one line break',
    (_, actual, expected) => {
      expect(actual).toBe(expected);
      // The texts are already equal here, so this and the next check also bind the expected copy:
      // its closing backtick must stay alone on the line after the last one.
      expect(actual.endsWith('\n') && !actual.endsWith('\n\n')).toBe(true);
      // Rejects a carriage return, two blank lines in a row (three line breaks), and a space or
      // tab left before a line break.
      expect(actual).not.toMatch(/\r|\n{3}|[ \t]\n/);
    },
  );

  it('dialog titles match the documents', () => {
    expect(documentOf('privacy')).toEqual({ title: '隐私政策', text: PRIVACY_POLICY });
    expect(documentOf('agreement')).toEqual({ title: '用户协议', text: USER_AGREEMENT });
  });

  it('contact values are the project’s own placeholders, usable as addresses', () => {
    expect(email).toMatch(/^[a-z0-9.]+@[a-z0-9.-]+\.example\.org$/);
    expect(supportQq).toMatch(/^\d{5,11}$/);
    for (const url of [APP_CONTACT.otherAppsUrl, APP_CONTACT.dataSourceUrl]) {
      expect(new URL(url).protocol).toBe('https:');
      expect(new URL(url).hostname.endsWith('.example.org')).toBe(true);
    }
    // The slash makes the name a whole last path segment; a longer segment that merely ends in it
    // fails.
    expect(APP_CONTACT.dataSourceUrl.endsWith(`/${APP_CONTACT.dataSourceName}`)).toBe(true);
  });
});
