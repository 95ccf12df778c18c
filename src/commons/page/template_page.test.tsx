/*
 * Checks the page template and its buttons as they are drawn. The template cases change the
 * surroundings, namely the keyboard height through the fake host and the window width through
 * `setWidth`, and read which parts are present and how large they are. The button cases cover
 * label capitals, colours, the disabled state and taps.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost } from '../../test/fake_host';
import { loadTexts, renderKit } from '../../test/kit_render';
import { BackNavButton, LinkButton, PageActionButton } from './buttons';
import { TemplatePage } from './template_page';

/**
 * `innerWidth` is redefined as configurable so that later calls can set it again; the resize event
 * then tells listeners to read the new value.
 */
function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

// The window is shared by the cases in this file, so a narrow width left behind would change the
// sizes in the next one.
afterEach(() => setWidth(1024));

describe('TemplatePage', () => {
  it('drops the subtitle and the bottom view while the keyboard is open, and keeps the headline', () => {
    const host = installFakeHost();
    renderKit(
      <TemplatePage title="Your e-mail" subtitle="We send you a code" body={<input />} bottom={<img alt="art" />} />,
    );
    expect(screen.getByTestId('TextTemplateSubtitle')).toBeInTheDocument();
    // The height change makes mounted components update, so it runs inside `act` to have the new
    // layout drawn before the checks.
    act(() => {
      host.setKeyboardHeight(300);
    });
    expect(screen.queryByTestId('TextTemplateSubtitle')).toBeNull();
    expect(screen.queryByAltText('art')).toBeNull();
    expect(screen.getByTestId('TextTemplateTitle')).toHaveTextContent('Your e-mail');
    act(() => {
      host.setKeyboardHeight(0);
    });
    // Closing the keyboard has to bring both parts back, not just stop hiding them at the first
    // draw.
    expect(screen.getByTestId('TextTemplateSubtitle')).toBeInTheDocument();
    expect(screen.getByAltText('art')).toBeInTheDocument();
  });

  // The block depends on whether a title or subtitle was passed, not on its text. An empty title
  // still draws its headline element, whereas an empty subtitle gives the block's spacing without
  // a subtitle element.
  it.each([
    ['no title and no subtitle: no block', {}, false],
    ['an empty title text still gives the block', { title: '' }, true],
    ['an empty subtitle alone gives the block', { subtitle: '' }, true],
  ])('%s', (_, props, block) => {
    renderKit(<TemplatePage {...props} body={<p>body</p>} />);
    expect(screen.queryByTestId('PageHeader_TitleBlock') !== null).toBe(block);
    expect(screen.queryByTestId('TextTemplateTitle') !== null).toBe('title' in props);
    expect(screen.queryByTestId('TextTemplateSubtitle')).toBeNull();
  });

  it('shows no action button and keeps no room for one without label or child', () => {
    // A callback alone is not enough for a button: it has neither label nor child.
    renderKit(<TemplatePage title="T" onAction={() => undefined} />);
    expect(screen.queryByTestId('PageAction_Button')).toBeNull();
  });

  // The two widths sit on either side of the limit: 360 still counts as small and gets 20px and
  // 28px, 361 gets 30px and 34px.
  it.each([
    [360, '20px', '28px'],
    [361, '30px', '34px'],
  ])('at width %i the side inset is %s and the headline %s', (width, inset, size) => {
    setWidth(width);
    renderKit(<TemplatePage title="Hello" body={<p>body</p>} />);
    expect(screen.getByTestId('TextTemplateTitle')).toHaveStyle({ fontSize: size });
    // The inset is on the element directly around the body, so the body has to stay its immediate
    // child for this check.
    expect(screen.getByText('body').parentElement).toHaveStyle({ padding: `0px ${inset}` });
  });
});

describe('buttons', () => {
  it('writes labels in capitals, black and bold on a white action button', async () => {
    const onPressed = vi.fn();
    // Upper-case '#FFFFFF' also covers that white is recognised whatever the case of its letters.
    renderKit(<PageActionButton label="weiter" colour="#FFFFFF" onPressed={onPressed} />);
    const button = screen.getByTestId('PageAction_Button');
    expect(button).toHaveTextContent('WEITER');
    expect(button.querySelector('span')).toHaveStyle({ fontWeight: '600' });
    expect(button).toHaveStyle({ color: '#000000' });
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('disables the action button without a callback', () => {
    renderKit(<PageActionButton label="Weiter" />);
    expect(screen.getByTestId('PageAction_Button')).toBeDisabled();
    // The grey is the theme's disabled colour, which replaces the main colour when there is no
    // callback.
    expect(screen.getByTestId('PageAction_Button')).toHaveStyle({ background: '#E0E0E0' });
  });

  it('writes the link label in capitals and takes taps on the whole row', async () => {
    const onTap = vi.fn();
    renderKit(<LinkButton label="Mehr erfahren" onTap={onTap} />);
    expect(screen.getByTestId('Link_Button')).toHaveTextContent('MEHR ERFAHREN');
    await userEvent.click(screen.getByTestId('Link_Button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('shows the back label as translated, unchanged', () => {
    // Loaded before rendering, so the label is there at the first draw. The lower-case text shows
    // that this button, unlike the others, does not put its label in capitals.
    loadTexts('dict', 'de', { 'label.back': 'zurück' });
    renderKit(<BackNavButton onTap={() => undefined} />);
    expect(screen.getByTestId('BackNav_Button')).toHaveTextContent('zurück');
  });
});
