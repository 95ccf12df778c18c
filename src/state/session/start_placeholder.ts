import { CurrentUser, type UserRecord } from '../../core/records/user_record';

/** True for the user held until the stored one has been loaded. */
export function isStartPlaceholder(user: UserRecord): boolean {
  return user instanceof CurrentUser && user.startPlaceholder;
}
