import { ResponsiveSpacing, ResponsiveUtils } from '../../core/utils/responsive_utils';
import type { Word } from '../../domain/models/word';
import { showSnackBar } from '../shell/dialogs';
import { ArrowBackIcon, FavoriteBorderIcon } from '../shell/icons';
import { useNavigator } from '../shell/navigator';
import { useScreenWidth } from '../widgets/use_screen_width';
import { WordCard } from '../widgets/word_card';
import { GlassIconButton } from './home/home_blocks';
import './home/home_page.css';
import './word_detail_page.css';

/**
 * One word's full card on its own page, on the app background of the current theme; the
 * navigator closes it on the system's back as well as on its own back button.
 */
export function WordDetailPage({ word }: { word: Word }) {
  const navigator = useNavigator();
  const width = useScreenWidth();
  const padding = ResponsiveSpacing.responsiveSpacing(width);
  return (
    <div className="word-detail-page app-background">
      <div className="word-detail-safe">
        <div className="word-detail-top-bar" style={{ padding: `${padding}px ${padding}px 0` }}>
          <GlassIconButton
            icon={<ArrowBackIcon />}
            tooltip="返回"
            onPress={() => navigator.pop()}
          />
          <div className="word-detail-titles">
            <div
              className="word-detail-title"
              style={{ fontSize: ResponsiveUtils.getResponsiveFontSize(width, 20) }}
            >
              单词详情
            </div>
            <div
              className="word-detail-subtitle"
              lang="en"
              style={{ fontSize: ResponsiveUtils.getResponsiveFontSize(width, 14) }}
            >
              {word.word}
            </div>
          </div>
          <GlassIconButton
            icon={<FavoriteBorderIcon />}
            tooltip="收藏"
            onPress={() => showSnackBar({ content: '收藏功能待实现', duration: 4000 })}
          />
        </div>
        <div className="word-detail-panel home-glass" style={{ margin: padding }}>
          <WordCard word={word} isCompact={false} />
        </div>
      </div>
    </div>
  );
}
