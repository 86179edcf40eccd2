import { type ReactNode, useEffect, useRef, useState } from 'react';
import { APP_VERSION } from '../../core/app_version';
import { platform } from '../../platform/platform';
import { APP_CONTACT, type DocumentKind, documentOf } from '../documents';
import {
  useReadStudyPlanProvider,
  useReadWordProvider,
  useSettingsProvider,
} from '../shell/app_context';
import { showDialog, showSnackBar } from '../shell/dialogs';
import { GlassPanel } from '../shell/glass_panel';
import {
  AppsIcon,
  CheckCircleIcon,
  ChevronRightIcon,
  CloudOffIcon,
  DarkModeIcon,
  DataUsageIcon,
  DescriptionIcon,
  ErrorIcon,
  InfoOutlineIcon,
  OpenInNewIcon,
  PersonIcon,
  PrivacyTipIcon,
  RefreshIcon,
  SchoolIcon,
  SecurityIcon,
  SettingsFilledIcon,
  StorageIcon,
  VerifiedUserIcon,
  ViewListIcon,
  VolumeUpIcon,
  WarningIcon,
} from '../shell/icons';
import { showConfirmDialog } from '../widgets/confirm_dialog';
import { PageHeader } from '../widgets/page_header';
import { useEntrance, usePageMetrics } from '../widgets/page_support';
import { BackupSection } from './settings/backup_section';
import { FsrsFitSection } from './settings/fsrs_fit_section';
import { MemoryModelSection } from './settings/memory_model_section';
import {
  GROUP_SIZE_OPTIONS,
  launchUrl,
  parseGroupSizeChoice,
  runReset,
  unlistedGroupSize,
  withoutScheme,
} from './settings_logic';
import { StudyPlanSettings } from './study/study_plan_settings';
import '../shell/page.css';
import './settings_page.css';

/** The licences of the word data ask for this credit wherever the data is shown. */
const DATA_CREDITS =
  '词库由以下开放数据整理：CC-CEDICT（CC BY-SA 4.0，词库整体按此许可发布）、WordNet 3.1（普林斯顿大学）、CMU 发音词典、SUBTLEX-US 词频、ECDICT（MIT，词形变化与近义词辨析）、Tatoeba 例句及译文（CC BY 2.0 FR，各句作者与编号随词库附带）。考试词书的收词取自官方大纲词表：全国大学英语四、六级考试大纲（2016年修订版）、上海市初中英语词汇表（2020年版），经 mahavivo/english-wordlists 整理，只收词目，不含其释义与音标。';
const DATA_NOTICE_PATH = `${import.meta.env.BASE_URL}assets/database/NOTICE.txt`;
/** Written by the build beside the app: the licences of the code it carries. */
const CODE_LICENCES_PATH = `${import.meta.env.BASE_URL}third_party_licences.txt`;

const SNACK_BACKGROUND = 'rgba(0, 0, 0, 0.87)';
const SNACK_MS = 3000;

export function SettingsPage() {
  const settings = useSettingsProvider();
  const metrics = usePageMetrics();
  const wordProvider = useReadWordProvider();
  const studyPlan = useReadStudyPlanProvider();
  const [isResetting, setIsResetting] = useState(false);

  // Messages of work that finishes after the page has gone are dropped.
  const onScreen = useRef(false);
  useEffect(() => {
    onScreen.current = true;
    return () => {
      onScreen.current = false;
    };
  }, []);

  const showSnack = (text: string, success: boolean) => {
    if (!onScreen.current) return;
    showSnackBar({
      content: (
        <span className="settings-snack">
          {success ? (
            <CheckCircleIcon className="settings-snack-ok" />
          ) : (
            <ErrorIcon className="settings-snack-fail" />
          )}
          <span>{text}</span>
        </span>
      ),
      backgroundColor: SNACK_BACKGROUND,
      duration: SNACK_MS,
    });
  };

  const resetStats = () => {
    if (isResetting) return;
    void runReset({
      confirm: () =>
        showConfirmDialog({
          title: '重置学习统计',
          text: '此操作将清除所有学习进度和统计数据，且无法恢复。确定要继续吗？',
        }),
      setResetting: (value) => {
        if (onScreen.current) setIsResetting(value);
      },
      resetLearningStats: async () => {
        const result = await wordProvider.resetLearningRecords();
        // Streaks, the calendar and 错词本 come from the answers: they go with the records.
        if (result.kind === 'success') await studyPlan.clearAnswerLog();
        return result;
      },
      resetCounters: () => wordProvider.resetStats(),
      showSnack,
    });
  };

  const openUrl = (address: string) => {
    void launchUrl(address, platform().urlOpener, showSnack);
  };

  const unlisted = unlistedGroupSize(settings.groupSize);

  return (
    <div
      className={`page settings-page app-background${settings.isDarkMode ? ' settings-page--dark' : ''}`}
      style={{ ['--page-gap' as string]: `${metrics.spacing}px` }}
    >
      <div className="page-scroll">
        <PageHeader
          icon={<SettingsFilledIcon />}
          title="应用设置"
          subtitle="个性化配置和数据管理"
          metrics={metrics}
        />

        <Section durationMs={600} color="#4FC3F7" icon={<SchoolIcon />} title="学习参数">
          <SettingItem
            icon={<ViewListIcon />}
            title="每组单词数"
            subtitle="控制每次学习的单词数量（3-25个）"
            control={
              <select
                className="settings-select"
                aria-label="每组单词数"
                value={String(settings.groupSize)}
                onChange={(event) => {
                  const size = parseGroupSizeChoice(event.currentTarget.value);
                  if (size !== undefined) void settings.setGroupSize(size);
                }}
              >
                {unlisted && (
                  <option value={String(unlisted.value)} disabled hidden>
                    {unlisted.label}
                  </option>
                )}
                {GROUP_SIZE_OPTIONS.map((option) => (
                  <option key={option.value} value={String(option.value)}>
                    {option.label}
                  </option>
                ))}
              </select>
            }
          />
          <StudyPlanSettings />
          <MemoryModelSection showMessage={showSnack} />
          <FsrsFitSection showMessage={showSnack} />
          <SettingItem
            icon={<VolumeUpIcon />}
            title="自动发音"
            subtitle="学习卡片出现时朗读单词"
            control={
              <label className="settings-switch">
                <input
                  type="checkbox"
                  role="switch"
                  aria-checked={settings.autoPronounce}
                  aria-label="自动发音"
                  checked={settings.autoPronounce}
                  onChange={(event) => void settings.setAutoPronounce(event.currentTarget.checked)}
                />
                <span className="settings-switch-track" aria-hidden="true">
                  <span className="settings-switch-thumb" />
                </span>
              </label>
            }
          />
          <SettingItem
            icon={<DarkModeIcon />}
            title="暗黑模式"
            subtitle="切换应用主题外观"
            control={
              <label className="settings-switch">
                <input
                  type="checkbox"
                  role="switch"
                  aria-checked={settings.isDarkMode}
                  aria-label="暗黑模式"
                  checked={settings.isDarkMode}
                  onChange={(event) => void settings.toggleDarkMode(event.currentTarget.checked)}
                />
                <span className="settings-switch-track" aria-hidden="true">
                  <span className="settings-switch-thumb" />
                </span>
              </label>
            }
          />
        </Section>

        <Section durationMs={700} color="#FFB74D" icon={<StorageIcon />} title="数据管理">
          <BackupSection showMessage={showSnack} />
          <button
            type="button"
            className={`settings-action${isResetting ? ' settings-action--busy' : ''}`}
            disabled={isResetting}
            onClick={resetStats}
          >
            {isResetting ? (
              <span className="settings-action-spinner" role="progressbar" aria-label="正在重置" />
            ) : (
              <RefreshIcon />
            )}
            重置学习数据
          </button>
          <p className="settings-note settings-warning">
            <WarningIcon />
            <span>重置操作将清除所有学习进度和统计数据，此操作不可恢复</span>
          </p>
        </Section>

        <Section durationMs={800} color="#66BB6A" icon={<InfoOutlineIcon />} title="应用信息">
          <InfoItem
            icon={<InfoOutlineIcon />}
            color="#4FC3F7"
            label="应用版本"
            value={APP_VERSION}
          />
          <InfoItem
            icon={<CloudOffIcon />}
            color="#66BB6A"
            label="运行模式"
            value="完全离线，无需网络连接"
          />
        </Section>

        <Section durationMs={850} color="#BA68C8" icon={<PrivacyTipIcon />} title="隐私与协议">
          <ClickableInfoItem
            icon={<SecurityIcon />}
            color="#66BB6A"
            label="隐私政策"
            value="查看我们如何保护您的隐私"
            onTap={() => showDocument('privacy')}
            opensOutside={false}
          />
          <ClickableInfoItem
            icon={<DescriptionIcon />}
            color="#42A5F5"
            label="用户协议"
            value="查看使用条款和服务协议"
            onTap={() => showDocument('agreement')}
            opensOutside={false}
          />
          <p className="settings-note">
            <VerifiedUserIcon />
            <span>本应用为纯单机应用，不收集任何个人信息，所有数据仅存储在本地设备</span>
          </p>
        </Section>

        <Section durationMs={900} color="#FF8A65" icon={<PersonIcon />} title="关于开发者">
          <ClickableInfoItem
            icon={<AppsIcon />}
            color="#4FC3F7"
            label="作者其他APP"
            value={withoutScheme(APP_CONTACT.otherAppsUrl)}
            onTap={() => openUrl(APP_CONTACT.otherAppsUrl)}
            opensOutside
          />
          <ClickableInfoItem
            icon={<DataUsageIcon />}
            color="#FFB74D"
            label="数据来源"
            value={APP_CONTACT.dataSourceName}
            onTap={() => openUrl(APP_CONTACT.dataSourceUrl)}
            opensOutside
          />
          <div className="settings-statement">
            <p className="settings-statement-title">
              <InfoOutlineIcon />
              数据声明
            </p>
            <p className="settings-statement-text">
              本应用使用的英语单词数据来源于开源社区项目，由其他开发者贡献并维护。应用作者仅负责应用开发，不对数据内容的准确性承担责任。数据版权归原作者所有。
            </p>
            <p className="settings-statement-text settings-statement-credits">
              {DATA_CREDITS}
              <a href={DATA_NOTICE_PATH} target="_blank" rel="noopener noreferrer">
                许可与署名
              </a>
              {' · '}
              <a href={CODE_LICENCES_PATH} target="_blank" rel="noopener noreferrer">
                开源软件许可
              </a>
            </p>
          </div>
        </Section>
      </div>
    </div>
  );
}

function Section({
  durationMs,
  color,
  icon,
  title,
  children,
}: {
  durationMs: number;
  color: string;
  icon: ReactNode;
  title: string;
  children: ReactNode;
}) {
  const ref = useEntrance<HTMLElement>('fadeUp30', durationMs);
  return (
    <GlassPanel ref={ref} className="settings-section" title={title} icon={icon} color={color}>
      <div className="settings-section-body">{children}</div>
    </GlassPanel>
  );
}

function SettingItem({
  icon,
  title,
  subtitle,
  control,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  control: ReactNode;
}) {
  return (
    <div className="settings-item">
      <span className="settings-item-icon">{icon}</span>
      <div className="settings-item-text">
        <p className="settings-item-title">{title}</p>
        <p className="settings-item-subtitle">{subtitle}</p>
      </div>
      <div className="settings-item-control">{control}</div>
    </div>
  );
}

interface InfoItemProps {
  icon: ReactNode;
  color: string;
  label: string;
  value: string;
}

function InfoItem(item: InfoItemProps) {
  return (
    <div className="settings-info">
      <InfoContent {...item} />
    </div>
  );
}

/**
 * A tappable row. Its end icon says where the tap leads: a chevron for a document shown inside
 * the app, "open in new" only for a page that leaves it.
 */
function ClickableInfoItem({
  onTap,
  opensOutside,
  ...item
}: InfoItemProps & { onTap: () => void; opensOutside: boolean }) {
  return (
    <button type="button" className="settings-info settings-info--link" onClick={onTap}>
      <InfoContent {...item} isLink />
      {opensOutside ? (
        <OpenInNewIcon className="settings-info-open settings-info-open--outside" />
      ) : (
        <ChevronRightIcon className="settings-info-open settings-info-open--inside" />
      )}
    </button>
  );
}

/** Icon, label and value; spans only, since a link row is a button. */
function InfoContent({
  icon,
  color,
  label,
  value,
  isLink = false,
}: InfoItemProps & { isLink?: boolean }) {
  return (
    <>
      <span className="settings-info-icon" style={{ color }}>
        {icon}
      </span>
      <span className="settings-info-text">
        <span className="settings-info-label">{label}</span>
        <span
          className={
            isLink ? 'settings-info-value settings-info-value--link' : 'settings-info-value'
          }
          // A light tint of the row's colour: the colour itself is too dark to read on the glass.
          style={
            isLink
              ? { color: `color-mix(in srgb, ${color} 45%, #fff)`, textDecorationColor: color }
              : undefined
          }
        >
          {value}
        </span>
      </span>
    </>
  );
}

function showDocument(kind: DocumentKind): void {
  const { title, text } = documentOf(kind);
  void showDialog<void>(
    (close) => (
      <div className="settings-dialog settings-document">
        <h2 className="settings-dialog-title settings-document-title">
          {kind === 'privacy' ? (
            <SecurityIcon color="#66BB6A" />
          ) : (
            <DescriptionIcon color="#42A5F5" />
          )}
          {title}
        </h2>
        <div className="settings-document-text" data-document={kind}>
          {text}
        </div>
        <div className="settings-dialog-actions">
          <button type="button" className="settings-dialog-button" onClick={() => close()}>
            关闭
          </button>
        </div>
      </div>
    ),
    { barrierDismissible: true, className: 'settings-dialog-host' },
  );
}
