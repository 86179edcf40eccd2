/*
 * Turns SVG path data into React icon components. Each exported component is made once, at module
 * load, by `icon`, which binds a glyph and hands the props of every render to `svgIcon`, where the
 * shared markup is built. The glyph settles the shape and whether it is filled or outlined; the
 * props settle size, colour and the accessible name. Shapes used by more than one icon are kept as
 * path constants ahead of the exports. No state is held, so one component can be drawn in many
 * places at once.
 */
import type { CSSProperties } from 'react';

/**
 * Material icons drawn inline on the 24-unit grid, so nothing is fetched at run time and only
 * the glyphs in use are bundled. An icon follows `currentColor` unless given a colour.
 */
export interface IconProps {
  /**
   * Width and height together, 24 when omitted. The viewBox stays fixed, so the whole drawing
   * scales with it: at 48 a stroke of 1.6 is drawn 3.2 wide.
   */
  size?: number;
  /**
   * Set as the CSS `color` of the <svg>, which the paths pick up through `currentColor`; when
   * undefined, the surrounding text colour is inherited.
   */
  color?: string;
  /**
   * Added after the `icon` class, which stays in place either way.
   */
  className?: string;
  /**
   * Spread last, so it overrides the defaults: a `color` in here wins over the `color` prop, and
   * `flexShrink` can be changed too.
   */
  style?: CSSProperties;
  /** Text for screen readers; without it the icon is decorative. */
  label?: string;
}

/**
 * One path holds the whole drawing, so separate parts are subpaths of the same string. A hole in a
 * filled glyph appears only where the inner subpath runs in the opposite direction to the outer
 * one, because SVG fills by the nonzero rule unless told otherwise; reversing a subpath would fill
 * its hole.
 */
interface Glyph {
  /**
   * Coordinates run from 0 to 24 on both axes, with y growing downwards; drawing beyond that range
   * may be cut off.
   */
  d: string;
  /** Drawn as an outline of the shape instead of filling it. */
  stroke?: number;
}

/**
 * The choices here test for truthiness: an empty `label` leaves the icon hidden from screen
 * readers, and a `stroke` of 0 gives a filled shape.
 */
function svgIcon(glyph: Glyph, { size = 24, color, className, style, label }: IconProps) {
  // `flexShrink: 0` keeps the icon at its full width when a flex row runs out of room, for
  // instance beside a long title.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      className={className ? `icon ${className}` : 'icon'}
      style={{ color, flexShrink: 0, ...style }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
    >
      {glyph.stroke ? (
        <path
          d={glyph.d}
          fill="none"
          stroke="currentColor"
          strokeWidth={glyph.stroke}
          strokeLinejoin="round"
        />
      ) : (
        <path d={glyph.d} fill="currentColor" />
      )}
    </svg>
  );
}

/**
 * Call this at module level only. Each call returns a new component type, so calling it while
 * rendering would make React unmount and rebuild the icon every time.
 */
const icon = (glyph: Glyph) => (props: IconProps) => svgIcon(glyph, props);

/**
 * The last subpath, from 12,15.6, is the round hole of radius 3.6 in the middle. It runs against
 * the direction of the teeth, which keeps it open when the gear is filled.
 */
const GEAR =
  'M19.14 12.94c.04-.3.06-.61.06-.94 0-.32-.02-.64-.07-.94l2.03-1.58c.18-.14.23-.41.12-.61l-1.92-3.32c-.12-.22-.37-.29-.59-.22l-2.39.96c-.5-.38-1.03-.7-1.62-.94l-.36-2.54c-.04-.24-.24-.41-.48-.41h-3.84c-.24 0-.43.17-.47.41l-.36 2.54c-.59.24-1.13.57-1.62.94l-2.39-.96c-.22-.08-.47 0-.59.22L2.74 8.87c-.12.21-.08.47.12.61l2.03 1.58c-.05.3-.09.63-.09.94s.02.64.07.94l-2.03 1.58c-.18.14-.23.41-.12.61l1.92 3.32c.12.22.37.29.59.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24.24.41.48.41h3.84c.24 0 .44-.17.47-.41l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32c.12-.22.07-.47-.12-.61l-2.01-1.58zM12 15.6c-1.98 0-3.6-1.62-3.6-3.6s1.62-3.6 3.6-3.6 3.6 1.62 3.6 3.6-1.62 3.6-3.6 3.6z';
/**
 * The lens is a ring around 9.5,9.5 with an outer radius of 6.5 and an inner one of 4.5, so its
 * line is 2 units thick.
 */
const MAGNIFIER =
  'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z';
/**
 * A heavier drawing: the inner radius is 4.9 and the outer about 7.4, giving a ring roughly 2.5
 * units thick.
 */
const MAGNIFIER_BOLD =
  'M15.9 14.3h-.6l-.3-.3c1.1-1.3 1.7-2.9 1.7-4.7C16.7 5.3 13.5 2 9.4 2S2 5.3 2 9.4s3.3 7.3 7.4 7.3c1.8 0 3.4-.6 4.7-1.7l.3.3v.6l5.4 5.4 1.9-1.9-5.8-5.1zm-6.5 0c-2.7 0-4.9-2.2-4.9-4.9s2.2-4.9 4.9-4.9 4.9 2.2 4.9 4.9-2.2 4.9-4.9 4.9z';
/**
 * Three separate bars standing on a common baseline at y 19, with their tops at 9.2, 5 and 13.
 */
const BARS = 'M5 9.2h3V19H5V9.2zM10.6 5h2.8v14h-2.8V5zm5.6 8H19v6h-2.8v-6z';

/**
 * Needs no `stroke`, since the outline is part of the shape: the inner wall from 12,5.69 runs
 * against the outer one from 12,3, leaving a hollow band between them.
 */
export const HomeOutlinedIcon = icon({
  d: 'M12 5.69l5 4.5V18h-2v-6H9v6H7v-7.81l5-4.5M12 3L2 12h3v8h6v-6h2v6h6v-8h3L12 3z',
});
/**
 * The door is a notch in the single outline, 4 wide and 6 tall and open at the bottom, not a hole.
 */
export const HomeFilledIcon = icon({ d: 'M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z' });
export const SearchOutlinedIcon = icon({ d: MAGNIFIER });
/**
 * Both search variants are filled; the selected look comes from the thicker path rather than from
 * `stroke`.
 */
export const SearchFilledIcon = icon({ d: MAGNIFIER_BOLD });
/**
 * A stroke is centred on the edge, so 1.6 reaches 0.8 to either side: the middle bar grows from
 * 2.8 to 4.4 wide and keeps a hollow of 1.2.
 */
export const BarChartOutlinedIcon = icon({ d: BARS, stroke: 1.6 });
export const BarChartFilledIcon = icon({ d: BARS });
/**
 * Stroking traces the centre hole as well, narrowing its clear radius from 3.6 to 2.8.
 */
export const SettingsOutlinedIcon = icon({ d: GEAR, stroke: 1.6 });
export const SettingsFilledIcon = icon({ d: GEAR });

/**
 * A relative `m` after `z` counts from the start of the subpath just closed. The bottom row starts
 * at 2,20, so `m2-3` lands on 4,17 and cuts a 2 by 2 square there; moving a row's start moves what
 * follows it.
 */
export const StorageIcon = icon({
  d: 'M2 20h20v-4H2v4zm2-3h2v2H4v-2zM2 4v4h20V4H2zm4 3H4V5h2v2zm-4 7h20v-4H2v4zm2-3h2v2H4v-2z',
});
/**
 * The final subpath is the bar from y 18 to 20, two units below the arrow's tip.
 */
export const DownloadIcon = icon({
  d: 'M19 9h-4V3H9v6H5l7 7 7-7zm-8 2V5h2v6h1.17L12 13.17 9.83 11H11zm-6 7h14v2H5z',
});
/**
 * The bar sits above the dot, at y 7 to 13 and 15 to 17; InfoOutlineIcon has the same ring with
 * the order reversed.
 */
export const ErrorOutlineIcon = icon({
  d: 'M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z',
});
export const HelpOutlineIcon = icon({
  d: 'M11 18h2v-2h-2v2zm1-16C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8zm0-14c-2.21 0-4 1.79-4 4h2c0-1.1.9-2 2-2s2 .9 2 2c0 2-3 1.75-3 5h2c0-2.25 3-2.5 3-5 0-2.21-1.79-4-4-4z',
});
/**
 * The arrowhead belongs to the same outline as the ring, whose band lies between radii 6 and 8.
 */
export const RefreshIcon = icon({
  d: 'M17.65 6.35C16.2 4.9 14.21 4 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08c-.82 2.33-3.04 4-5.65 4-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z',
});
export const SchoolIcon = icon({
  d: 'M5 13.18v4L12 21l7-3.82v-4L12 17l-7-3.82zM12 3L1 9l11 6 9-4.91V17h2V9L12 3z',
});
/**
 * Only the upper left and lower right quarters are cut out, which gives the shield its chequered
 * look.
 */
export const SecurityIcon = icon({
  d: 'M12 1L3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5l-9-4zm0 10.99h7c-.53 4.12-3.28 7.79-7 8.94V12H5V6.3l7-3.11v8.8z',
});
export const CloseIcon = icon({
  d: 'M19 6.41L17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
});
/**
 * ArrowForwardIcon is its mirror image about x 12: the tip is at x 4 here and at x 20 there.
 */
export const ArrowBackIcon = icon({
  d: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
});
export const CheckCircleIcon = icon({
  d: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z',
});
export const DescriptionIcon = icon({
  d: 'M14 2H6c-1.1 0-1.99.9-1.99 2L4 20c0 1.1.89 2 1.99 2H18c1.1 0 2-.9 2-2V8l-6-6zm2 16H8v-2h8v2zm0-4H8v-2h8v2zm-3-5V3.5L18.5 9H13z',
});
/**
 * The frame is left open at its top right corner, where the arrow leaves it.
 */
export const OpenInNewIcon = icon({
  d: 'M19 19H5V5h7V3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2v-7h-2v7zM14 3v2h3.59l-9.83 9.83 1.41 1.41L19 6.41V10h2V3h-7z',
});
export const InfoOutlineIcon = icon({
  d: 'M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z',
});
/**
 * The bar at y 10 to 14 and the dot at y 16 to 18 are holes, so the background shows through them.
 */
export const WarningIcon = icon({ d: 'M1 21h22L12 2 1 21zm12-3h-2v-2h2v2zm0-4h-2v-4h2v4z' });

// Icons added by the other views go below, one export per line.
export const PlayArrowIcon = icon({ d: 'M8 5v14l11-7z' });
export const ArrowForwardIcon = icon({
  d: 'M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z',
});
/**
 * Spans x 0 to 11.67, so it sits in the left half of its box. ArrowForwardIosIcon spans 6.23 to 18
 * and is nearly centred; swapping one for the other in the same button shifts the visible arrow.
 */
export const ArrowBackIosIcon = icon({ d: 'M11.67 3.87 9.9 2.1 0 12l9.9 9.9 1.77-1.77L3.54 12z' });
export const ArrowForwardIosIcon = icon({ d: 'M6.23 20.23 8 22l10-10L8 2 6.23 3.77 14.46 12z' });
/**
 * Half the height of the Ios arrows' chevron, 12 units against about 20, and so lighter at the
 * same `size`.
 */
export const ChevronRightIcon = icon({ d: 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z' });
export const CheckIcon = icon({ d: 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z' });
/**
 * The same mark as in InfoOutlineIcon, cut out of a solid disc instead of drawn inside a ring.
 */
export const InfoIcon = icon({
  d: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-6h2v6zm0-8h-2V7h2v2z',
});
export const StarIcon = icon({
  d: 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z',
});
/**
 * The window starts at y 8, leaving a solid header band that reaches up to y 3.
 */
export const CalendarTodayIcon = icon({
  d: 'M20 3h-1V1h-2v2H7V1H5v2H4c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 18H4V8h16v13z',
});
export const LibraryBooksIcon = icon({
  d: 'M4 6H2v14c0 1.1.9 2 2 2h14v-2H4V6zm16-4H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zm-1 9H9V9h10v2zm-4 4H9v-2h6v2zm4-8H9V5h10v2z',
});
/**
 * Shares the back page and front sheet with LibraryBooksIcon; only the cut-outs differ, a question
 * mark here and text lines there.
 */
export const QuizIcon = icon({
  d: 'M4 6H2v14c0 1.1.9 2 2 2h14v-2H4V6zm16-4H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zm-5.99 13c-.59 0-1.05-.47-1.05-1.05 0-.59.47-1.04 1.05-1.04.59 0 1.04.45 1.04 1.04-.01.58-.45 1.05-1.04 1.05zm2.5-6.17c-.63.93-1.23 1.21-1.56 1.81-.13.24-.18.4-.18 1.18h-1.52c0-.41-.06-1.08.26-1.65.41-.73 1.18-1.16 1.63-1.8.48-.68.21-1.94-1.14-1.94-.88 0-1.32.67-1.5 1.23l-1.37-.57C11.51 5.96 12.52 5 13.99 5c1.23 0 2.08.56 2.51 1.26.37.61.58 1.73.01 2.57z',
});
export const EditIcon = icon({
  d: 'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a.996.996 0 0 0 0-1.41l-2.34-2.34a.996.996 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z',
});
export const CelebrationIcon = icon({
  d: 'M2 22l14-5-9-9zm12.53-9.47 5.59-5.59c.49-.49 1.28-.49 1.77 0l.59.59 1.06-1.06-.59-.59a2.758 2.758 0 0 0-3.89 0l-5.59 5.59 1.06 1.06zm-4.47-5.65-.59.59 1.06 1.06.59-.59a2.758 2.758 0 0 0 0-3.89l-.59-.59-1.06 1.07.59.59c.48.48.48 1.28 0 1.76zm7 5-1.59 1.59 1.06 1.06 1.59-1.59c.49-.49 1.28-.49 1.77 0l1.61 1.61 1.06-1.06-1.61-1.61a2.758 2.758 0 0 0-3.89 0zm-2-6-3.06 3.06 1.06 1.06 3.06-3.06c.49-.49.49-1.28 0-1.77l-.59-.59-1.06 1.06.59.59z',
});
export const LanguageIcon = icon({
  d: 'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zm6.93 6h-2.95a15.65 15.65 0 0 0-1.38-3.56A8.03 8.03 0 0 1 18.92 8zM12 4.04c.83 1.2 1.48 2.53 1.91 3.96h-3.82c.43-1.43 1.08-2.76 1.91-3.96zM4.26 14C4.1 13.36 4 12.69 4 12s.1-1.36.26-2h3.38c-.08.66-.14 1.32-.14 2s.06 1.34.14 2H4.26zm.82 2h2.95c.32 1.25.78 2.45 1.38 3.56A7.987 7.987 0 0 1 5.08 16zm2.95-8H5.08a7.987 7.987 0 0 1 4.33-3.56A15.65 15.65 0 0 0 8.03 8zM12 19.96c-.83-1.2-1.48-2.53-1.91-3.96h3.82c-.43 1.43-1.08 2.76-1.91 3.96zM14.34 14H9.66c-.09-.66-.16-1.32-.16-2s.07-1.35.16-2h4.68c.09.65.16 1.32.16 2s-.07 1.34-.16 2zm.25 5.56c.6-1.11 1.06-2.31 1.38-3.56h2.95a8.03 8.03 0 0 1-4.33 3.56zM16.36 14c.08-.66.14-1.32.14-2s-.06-1.34-.14-2h3.38c.16.64.26 1.31.26 2s-.1 1.36-.26 2h-3.38z',
});
export const VolumeUpIcon = icon({
  d: 'M3 9v6h4l5 5V4L7 9H3zm13.5 3c0-1.77-1.02-3.29-2.5-4.03v8.05c1.48-.73 2.5-2.25 2.5-4.02zM14 3.23v2.06c2.89.86 5 3.54 5 6.71s-2.11 5.85-5 6.71v2.06c4.01-.91 7-4.49 7-8.77s-2.99-7.86-7-8.77z',
});
/**
 * The arrows point outwards, with tips at x 3 and x 21; in CompareArrowsIcon they point inwards,
 * to x 13 and x 11.
 */
export const SwapHorizIcon = icon({
  d: 'M6.99 11L3 15l3.99 4v-3H14v-2H6.99v-3zM21 9l-3.99-4v3H10v2h7.01v3L21 9z',
});
export const LinkIcon = icon({
  d: 'M3.9 12c0-1.71 1.39-3.1 3.1-3.1h4V7H7c-2.76 0-5 2.24-5 5s2.24 5 5 5h4v-1.9H7c-1.71 0-3.1-1.39-3.1-3.1zM8 13h8v-2H8v2zm9-6h-4v1.9h4c1.71 0 3.1 1.39 3.1 3.1s-1.39 3.1-3.1 3.1h-4V17h4c2.76 0 5-2.24 5-5s-2.24-5-5-5z',
});
export const CompareArrowsIcon = icon({
  d: 'M9.01 14H2v2h7.01v3L13 15l-3.99-4v3zm5.98-1v-3H22V8h-7.01V5L11 9l3.99 4z',
});
export const FormatQuoteIcon = icon({ d: 'M6 17h3l2-4V7H5v6h3zm8 0h3l2-4V7h-6v6h3z' });
export const LightbulbOutlineIcon = icon({
  d: 'M9 21c0 .55.45 1 1 1h4c.55 0 1-.45 1-1v-1H9v1zm3-19C8.14 2 5 5.14 5 9c0 2.38 1.19 4.47 3 5.74V17c0 .55.45 1 1 1h6c.55 0 1-.45 1-1v-2.26c1.81-1.27 3-3.36 3-5.74 0-3.86-3.14-7-7-7zm2.85 11.1-.85.6V16h-4v-2.3l-.85-.6A4.997 4.997 0 0 1 7 9c0-2.76 2.24-5 5-5s5 2.24 5 5c0 1.63-.8 3.16-2.15 4.1z',
});
export const FavoriteBorderIcon = icon({
  d: 'M16.5 3c-1.74 0-3.41.81-4.5 2.09C10.91 3.81 9.24 3 7.5 3 4.42 3 2 5.42 2 8.5c0 3.78 3.4 6.86 8.55 11.54L12 21.35l1.45-1.32C18.6 15.36 22 12.28 22 8.5 22 5.42 19.58 3 16.5 3zm-4.4 15.55-.1.1-.1-.1C7.14 14.24 4 11.39 4 8.5 4 6.5 5.5 5 7.5 5c1.54 0 3.04.99 3.57 2.36h1.87C13.46 5.99 14.96 5 16.5 5c2 0 3.5 1.5 3.5 3.5 0 2.89-3.14 5.74-7.9 10.05z',
});

// Search, statistics and settings pages.
export const ClearAllIcon = icon({ d: 'M5 13h14v-2H5v2zm-2 4h14v-2H3v2zM7 7v2h14V7H7z' });
/**
 * Same shape as SearchOutlinedIcon but with its own path string, so a change to MAGNIFIER does not
 * reach it.
 */
export const SearchIcon = icon({
  d: 'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z',
});
/**
 * The lens ring is left open at the lower left to make room for the cross centred on 4,14.
 */
export const SearchOffIcon = icon({
  d: 'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3 6.08 3 3.28 5.64 3.03 9h2.02C5.3 6.75 7.18 5 9.5 5 11.99 5 14 7.01 14 9.5S11.99 14 9.5 14c-.17 0-.33-.03-.5-.05v2.02c.17.02.33.03.5.03 1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zM6.47 10.82 4 13.29l-2.47-2.47-.71.71L3.29 14 .82 16.47l.71.71L4 14.71l2.47 2.47.71-.71L4.71 14l2.47-2.47z',
});
export const TranslateIcon = icon({
  d: 'M12.87 15.07l-2.54-2.51.03-.03c1.74-1.94 2.98-4.17 3.71-6.53H17V4h-7V2H8v2H1v1.99h11.17C11.5 7.92 10.44 9.75 9 11.35 8.07 10.32 7.3 9.19 6.69 8h-2c.73 1.63 1.73 3.17 2.98 4.56l-5.09 5.02L4 19l5-5 3.11 3.11.76-2.04zM18.5 10h-2L12 22h2l1.12-3h4.75L21 22h2l-4.5-12zm-2.62 7l1.62-4.33L19.12 17h-3.24z',
});
export const SpeedIcon = icon({
  d: 'M20.38 8.57l-1.23 1.85a8 8 0 0 1-.22 7.58H5.07A8 8 0 0 1 15.58 6.85l1.85-1.23A10 10 0 0 0 3.35 19a2 2 0 0 0 1.72 1h13.85a2 2 0 0 0 1.74-1 10 10 0 0 0-.27-10.44zm-9.79 6.84a2 2 0 0 0 2.83 0l5.66-8.49-8.49 5.66a2 2 0 0 0 0 2.83z',
});
export const PrecisionIcon = icon({
  d: 'M12 8c-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4zm8.94 3A8.994 8.994 0 0 0 13 3.06V1h-2v2.06A8.994 8.994 0 0 0 3.06 11H1v2h2.06A8.994 8.994 0 0 0 11 20.94V23h2v-2.06A8.994 8.994 0 0 0 20.94 13H23v-2h-2.06zM12 19c-3.87 0-7-3.13-7-7s3.13-7 7-7 7 3.13 7 7-3.13 7-7 7z',
});
export const ListIcon = icon({
  d: 'M3 13h2v-2H3v2zm0 4h2v-2H3v2zm0-8h2V7H3v2zm4 4h14v-2H7v2zm0 4h14v-2H7v2zM7 7v2h14V7H7z',
});
/**
 * The bars are holes. The middle column is in two pieces, broken between y 12 and 14.
 */
export const AnalyticsIcon = icon({
  d: 'M19 3H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zM9 17H7v-5h2v5zm4 0h-2v-3h2v3zm0-5h-2v-2h2v2zm4 5h-2V7h2v10z',
});
/**
 * The columns mirror each other vertically: 10 then 6 units tall on the left, 6 then 10 on the
 * right, with gaps of 2.
 */
export const DashboardIcon = icon({
  d: 'M3 13h8V3H3v10zm0 8h8v-6H3v6zm10 0h8V11h-8v10zm0-18v6h8V3h-8z',
});
export const AddCircleIcon = icon({
  d: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm5 11h-4v4h-2v-4H7v-2h4V7h2v4h4v2z',
});
export const TodayIcon = icon({
  d: 'M19 3h-1V1h-2v2H8V1H6v2H5c-1.11 0-1.99.9-1.99 2L3 19c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 16H5V8h14v11zM7 10h5v5H7z',
});
export const TrendingUpIcon = icon({
  d: 'M16 6l2.29 2.29-4.88 4.88-4-4L2 16.59 3.41 18l6-6 4 4 6.3-6.29L22 12V6z',
});
export const ShowChartIcon = icon({
  d: 'M3.5 18.49l6-6.01 4 4L22 6.92l-1.41-1.41-7.09 7.97-4-4L2 16.99z',
});
/**
 * Three slices kept about 2 units apart: the left half ends at x 11 and the right quarters begin
 * at 13.03.
 */
export const PieChartIcon = icon({
  d: 'M11 2v20c-5.07-.5-9-4.79-9-10s3.93-9.5 9-10zm2.03 0v8.99H22c-.47-4.74-4.24-8.52-8.97-8.99zm0 11.01V22c4.74-.47 8.5-4.25 8.97-8.99h-8.97z',
});
export const ScheduleIcon = icon({
  d: 'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67z',
});
/**
 * The disc is centred on 12,11.5, half a unit above the middle of the box, and the rays follow it;
 * SunOutlinedIcon has the same centre, so switching between them does not jump.
 */
export const SunFilledIcon = icon({
  d: 'M6.76 4.84l-1.8-1.79-1.41 1.41 1.79 1.79 1.42-1.41zM4 10.5H1v2h3v-2zm9-9.95h-2V3.5h2V.55zm7.45 3.91l-1.41-1.41-1.79 1.79 1.41 1.41 1.79-1.79zm-3.21 13.7l1.79 1.8 1.41-1.41-1.8-1.79-1.4 1.4zM20 10.5v2h3v-2h-3zm-8-5c-3.31 0-6 2.69-6 6s2.69 6 6 6 6-2.69 6-6-2.69-6-6-6zm-1 16.95h2V19.5h-2v2.95zm-7.45-3.91l1.41 1.41 1.79-1.8-1.41-1.41-1.79 1.8z',
});
export const SunOutlinedIcon = icon({
  d: 'M6.76 4.84l-1.8-1.79-1.41 1.41 1.79 1.79zM1 10.5h3v2H1zM11 .55h2V3.5h-2zm8.04 2.495 1.408 1.407-1.79 1.79-1.407-1.408zm-1.8 15.115 1.79 1.8 1.41-1.41-1.8-1.79zM20 10.5h3v2h-3zm-8-5c-3.31 0-6 2.69-6 6s2.69 6 6 6 6-2.69 6-6-2.69-6-6-6zm0 10c-2.21 0-4-1.79-4-4s1.79-4 4-4 4 1.79 4 4-1.79 4-4 4zm-1 4h2v2.95h-2zm-7.45-.96 1.41 1.41 1.79-1.8-1.41-1.41z',
});
export const MoonStarsIcon = icon({
  d: 'M9 3c-1.45 0-2.82.35-4.03.97C7.7 5.47 9.5 8.5 9.5 12s-1.8 6.53-4.53 8.03C6.18 20.65 7.55 21 9 21c4.97 0 9-4.03 9-9s-4.03-9-9-9zM19.5 2l.7 1.8 1.8.7-1.8.7-.7 1.8-.7-1.8-1.8-.7 1.8-.7zM21 16l.5 1.3 1.3.5-1.3.5-.5 1.3-.5-1.3-1.3-.5 1.3-.5z',
});
export const TrophyIcon = icon({
  d: 'M19 5h-2V3H7v2H5c-1.1 0-2 .9-2 2v1c0 2.55 1.92 4.63 4.39 4.94.63 1.5 1.98 2.63 3.61 2.96V19H7v2h10v-2h-4v-3.1c1.63-.33 2.98-1.46 3.61-2.96C19.08 12.63 21 10.55 21 8V7c0-1.1-.9-2-2-2zM5 8V7h2v3.82C5.84 10.4 5 9.3 5 8zm14 0c0 1.3-.84 2.4-2 2.82V7h2v1z',
});
/**
 * TrophyIcon's path with one more subpath, which hollows the cup between x 9 and 15; the handles
 * are open in both.
 */
export const TrophyOutlinedIcon = icon({
  d: 'M19 5h-2V3H7v2H5c-1.1 0-2 .9-2 2v1c0 2.55 1.92 4.63 4.39 4.94.63 1.5 1.98 2.63 3.61 2.96V19H7v2h10v-2h-4v-3.1c1.63-.33 2.98-1.46 3.61-2.96C19.08 12.63 21 10.55 21 8V7c0-1.1-.9-2-2-2zM5 8V7h2v3.82C5.84 10.4 5 9.3 5 8zm7 6c-1.65 0-3-1.35-3-3V5h6v6c0 1.65-1.35 3-3 3zm7-6c0 1.3-.84 2.4-2 2.82V7h2v1z',
});
export const CancelIcon = icon({
  d: 'M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z',
});
export const ErrorIcon = icon({
  d: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z',
});
/**
 * Nine squares of 4 units starting at 4, 10 and 16 on both axes, which leaves gaps of 2.
 */
export const AppsIcon = icon({
  d: 'M4 8h4V4H4v4zm6 12h4v-4h-4v4zm-6 0h4v-4H4v4zm0-6h4v-4H4v4zm6 0h4v-4h-4v4zm6-10v4h4V4h-4zm-6 4h4V4h-4v4zm6 6h4v-4h-4v4zm0 6h4v-4h-4v4z',
});
export const DataUsageIcon = icon({
  d: 'M13 2.05v3.03c3.39.49 6 3.39 6 6.92 0 .9-.18 1.75-.48 2.54l2.6 1.53c.56-1.24.88-2.62.88-4.07 0-5.18-3.95-9.45-9-9.95zM12 19c-3.87 0-7-3.13-7-7 0-3.53 2.61-6.43 6-6.92V2.05c-5.06.5-9 4.76-9 9.95 0 5.52 4.47 10 9.99 10 3.31 0 6.24-1.61 8.06-4.09l-2.6-1.53C16.17 17.98 14.21 19 12 19z',
});
export const DarkModeIcon = icon({
  d: 'M12 3c-4.97 0-9 4.03-9 9s4.03 9 9 9 9-4.03 9-9c0-.46-.04-.92-.1-1.36-.98 1.37-2.58 2.26-4.4 2.26-2.98 0-5.4-2.42-5.4-5.4 0-1.81.89-3.42 2.26-4.4-.44-.06-.9-.1-1.36-.1z',
});
export const PersonIcon = icon({
  d: 'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z',
});
export const PrivacyTipIcon = icon({
  d: 'M12 1L3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5l-9-4zm1 16h-2v-6h2v6zm0-8h-2V7h2v2z',
});
/**
 * The shield outline is the same as in SecurityIcon and PrivacyTipIcon, so only the mark cut into
 * it tells them apart.
 */
export const VerifiedUserIcon = icon({
  d: 'M12 1L3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5l-9-4zm-2 16l-4-4 1.41-1.41L10 14.17l6.59-6.59L18 9l-8 8z',
});
export const ViewListIcon = icon({
  d: 'M3 14h4v-4H3v4zm0 5h4v-4H3v4zM3 9h4V5H3v4zm5 5h13v-4H8v4zm0 5h13v-4H8v4zM8 5v4h13V5H8z',
});
export const CloudOffIcon = icon({
  d: 'M19.35 10.04C18.67 6.59 15.64 4 12 4c-1.48 0-2.85.43-4.01 1.17l1.46 1.46C10.21 6.23 11.08 6 12 6c3.04 0 5.5 2.46 5.5 5.5v.5H19c1.66 0 3 1.34 3 3 0 1.13-.64 2.11-1.56 2.62l1.45 1.45C23.16 18.16 24 16.68 24 15c0-2.64-2.05-4.78-4.65-4.96zM3 5.27l2.75 2.74C2.56 8.15 0 10.77 0 14c0 3.31 2.69 6 6 6h11.73l2 2L21 20.73 4.27 4 3 5.27zM7.73 10l8 8H6c-2.21 0-4-1.79-4-4s1.79-4 4-4h1.73z',
});
/**
 * The ring is centred on 13,12 rather than 12,12, since the arrowhead needs the room on the left,
 * where it reaches x 1.
 */
export const RestoreIcon = icon({
  d: 'M13 3a9 9 0 0 0-9 9H1l3.89 3.89.07.14L9 12H6c0-3.87 3.13-7 7-7s7 3.13 7 7-3.13 7-7 7c-1.93 0-3.68-.79-4.94-2.06l-1.42 1.42A8.954 8.954 0 0 0 13 21a9 9 0 0 0 0-18zm-1 5v5l4.28 2.54.72-1.21-3.5-2.08V8H12z',
});
/**
 * The dots and the lines joining them form one continuous outline, so moving a dot means adjusting
 * its neighbours' segments too.
 */
export const ShareIcon = icon({
  d: 'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92 1.61 0 2.92-1.31 2.92-2.92s-1.31-2.92-2.92-2.92z',
});
