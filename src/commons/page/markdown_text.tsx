import type { CSSProperties, ReactNode } from 'react';
import Markdown, { type Components } from 'react-markdown';
import { useKitLauncher } from '../kit_launcher';
import { bySize, useIsSmallScreen } from '../layout/screen';
import { fonts, linkColour, mainColour } from '../theme/app_theme';

/**
 * The address a tapped link opens: http(s) links unchanged (the launcher opens only https), "www." links with
 * "https://" in front, nothing for any other link (other schemes, relative links, script).
 */
export function markdownLinkTarget(href: string | undefined): string | undefined {
  if (!href) return undefined;
  if (/^http(s)?:\/\//i.test(href)) return href;
  if (/^www\./i.test(href)) return `https://${href}`;
  return undefined;
}

/** Sizes of a page that sets its own Markdown look; the other levels keep the kit's. */
export interface MarkdownSizes {
  body: number;
  /** Levels 1 to 3, all at weight 600. */
  headings: readonly [number, number, number];
  /** Weight of bold text. */
  strongWeight: number;
}

/** Server and translation Markdown: rendered without raw HTML; links open outside the app, never in the web view. */
export function MarkdownText({
  text,
  onOpenUrl,
  sizes,
}: {
  text: string;
  onOpenUrl?: (url: string) => void;
  sizes?: MarkdownSizes;
}) {
  const small = useIsSmallScreen();
  const launcher = useKitLauncher();
  const open = onOpenUrl ?? ((url: string) => void launcher.openUrl(url));
  const body = sizes?.body ?? bySize(small, 12, 14);
  const heading = (size: number, weight: number) => ({ fontSize: size, fontWeight: weight, margin: 0 }) as const;
  const components: Components = {
    h1: ({ children }) => (
      <h1 style={heading(sizes?.headings[0] ?? bySize(small, 16, 20), sizes ? 600 : 700)}>{children}</h1>
    ),
    h2: ({ children }) => <h2 style={heading(sizes?.headings[1] ?? bySize(small, 14, 18), 600)}>{children}</h2>,
    h3: ({ children }) => <h3 style={heading(sizes?.headings[2] ?? bySize(small, 12, 16), 600)}>{children}</h3>,
    ...(sizes
      ? { strong: ({ children }) => <strong style={{ fontWeight: sizes.strongWeight }}>{children}</strong> }
      : {}),
    h4: ({ children }) => <h4 style={heading(body, 600)}>{children}</h4>,
    h5: ({ children }) => <h5 style={heading(body, 600)}>{children}</h5>,
    h6: ({ children }) => <h6 style={heading(bySize(small, 10, 14), 400)}>{children}</h6>,
    a: ({ href, children }) => (
      <MarkdownLink href={href} open={open}>
        {children}
      </MarkdownLink>
    ),
  };
  const style: CSSProperties = {
    fontFamily: fonts.sfPro,
    fontSize: body,
    lineHeight: 1.4,
    color: mainColour(),
    userSelect: 'none',
    WebkitUserSelect: 'none',
    // A line break inside a paragraph is a soft one in Markdown.
    whiteSpace: 'normal',
  };
  return (
    <div className="zeb-markdown" data-testid="MarkdownText" style={style}>
      <Markdown components={components} skipHtml>
        {text}
      </Markdown>
    </div>
  );
}

function MarkdownLink({ href, open, children }: { href?: string; open: (url: string) => void; children?: ReactNode }) {
  // No href on the element: the web view must never navigate by itself.
  const tap = () => {
    const target = markdownLinkTarget(href);
    if (target) open(target);
  };
  return (
    <a
      role="link"
      tabIndex={0}
      data-href={href}
      onClick={(e) => {
        e.preventDefault();
        tap();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter') tap();
      }}
      style={{ color: linkColour(), fontWeight: 600 }}
    >
      {children}
    </a>
  );
}
