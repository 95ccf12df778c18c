import { translate, useViewContext } from '../../core/text/localization';
import { isBlank } from '../../core/text/text_utils';
import { lazyView } from '../lazy_view';
import { useNavigator } from '../navigation/navigator_view';
import { zeroInsets } from '../layout/screen';
import { PageActionButton } from './buttons';
import { TemplatePage } from './template_page';

// Markdown is a heavy part: it loads when a document is shown, not with the screens that can open one.
const MarkdownText = lazyView(() => import('./markdown_text').then((m) => m.MarkdownText));

/** What the info page shows of a condition or help document. */
export interface InfoDocument {
  readonly title?: string;
  readonly content?: string;
}

/** A document's title and Markdown content as a page with a back arrow and a close button. */
export function TextTemplateInfoSheet({ document }: { document: InfoDocument }) {
  const context = useViewContext();
  const navigator = useNavigator();
  const close = () => navigator.pop();
  return (
    <TemplatePage
      titleKey="TextTemplateTitle"
      title={document.title ?? ''}
      titleLines={2}
      subtitleLines={2}
      scrollable
      sideInset
      showBackground
      body={isBlank(document.content) ? <div /> : <MarkdownText text={document.content} />}
      onBack={close}
      actionChild={<PageActionButton label={translate(context, 'label.close')} insets={zeroInsets} onPressed={close} />}
    />
  );
}
