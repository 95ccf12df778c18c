import type { ReactNode } from 'react';
import type { ViewContext } from '../../core/text/localization';
import { appNavigator } from '../navigation/app_navigator';
import { buildSheetFrame } from '../sheets/sheets';
import { SelectionList, type LeadingBuilder, type Options } from './selection_list';

/** Opens a view in a modal bottom sheet; the value the sheet is closed with, `undefined` when dismissed. */
export function showSelectionSheet<T = unknown>(_context: ViewContext, view: ReactNode): Promise<T | undefined> {
  return appNavigator().showModal<T>(() => view, { kind: 'sheet' });
}

/** Lets the user pick one of the options in a sheet; the chosen key, `undefined` when dismissed. */
export function showOptionSheet(
  context: ViewContext,
  options: Options,
  selectedKey: string | undefined,
  title: string | undefined,
  { leadingBuilder, searchHint }: { leadingBuilder?: LeadingBuilder; searchHint?: string } = {},
): Promise<string | undefined> {
  const list = (
    <SelectionList
      items={options}
      selectedKey={selectedKey}
      searchHint={searchHint}
      leadingBuilder={leadingBuilder}
      label={title}
    />
  );
  return showSelectionSheet<string>(context, buildSheetFrame(list, context, true, title));
}
