import { fonts } from '../theme/app_theme';
import { AppTheme } from '../theme/app_theme';
import { bySize, useIsSmallScreen } from '../layout/screen';
import { AutoSizeText, type TextAlign } from './auto_size_text';

export interface HeadlineTextProps {
  testId: string;
  text: string;
  maxLines: number;
  fontSize?: number;
  align?: TextAlign;
  /** 1 for the headline of a page, 2 (the default) for one inside it or of a sheet. */
  level?: 1 | 2;
}

/** A headline in Montserrat 700 at 28|34 (or the given size) that shrinks down to 12 to fit its lines. */
export function HeadlineText({ testId, text, maxLines, fontSize, align, level = 2 }: HeadlineTextProps) {
  const small = useIsSmallScreen();
  return (
    <AutoSizeText
      testId={testId}
      text={text}
      maxLines={maxLines}
      fontSize={fontSize ?? bySize(small, 28, 34)}
      align={align}
      as={level === 1 ? 'h1' : 'h2'}
      style={{ color: AppTheme.baseTextStyle.color, fontFamily: fonts.montserrat, fontWeight: 700, margin: 0 }}
    />
  );
}

export interface SubtitleTextProps {
  testId: string;
  text: string;
  maxLines: number;
  align?: TextAlign;
}

/** A subtitle in the surrounding font at weight 500, 20|24, shrinking down to 12 to fit its lines. */
export function SubtitleText({ testId, text, maxLines, align }: SubtitleTextProps) {
  const small = useIsSmallScreen();
  return (
    <AutoSizeText
      testId={testId}
      text={text}
      maxLines={maxLines}
      fontSize={bySize(small, 20, 24)}
      align={align}
      lineHeight={1.25}
      style={{ color: AppTheme.baseTextStyle.color, fontFamily: AppTheme.baseTextStyle.fontFamily, fontWeight: 500 }}
    />
  );
}
