/*
 * Sends the member's profile requests to the back end and turns what goes wrong into messages. The
 * three endpoint operations share one pattern: call the injected endpoint inside a try block, then
 * hand a caught error to `_failure` with the texts of that operation. `updateProfile` first builds
 * a body from the non-empty values, with the birth date normalised. The class keeps no state. The
 * two validity checks stand apart: `updateProfile` does not call them, so a caller that wants them
 * must run them first.
 */
import { AppException } from '@/platform/AppException';
import { formatYmd, readIsoMoment, ymdOf } from '@/platform/isoDate';
import type { JsonObject } from '@/platform/json';
import { errorText, log } from '@/platform/log';

import { ApiException } from './ApiException';
import { endpoints, type Endpoints } from './backend/endpoints';
import type { ProfileUpdateBody } from './envelope';

// The member's profile: read, update, a new referral code, and the checks of e-mail addresses and
// user names. Every failure is raised as an AppException whose message is meant for the member.

interface FailureTexts {
  noToken: string;
  other: string;
}

const GET_TEXTS: FailureTexts = {
  noToken: 'Please login again to access your profile',
  other: 'Failed to load profile: ',
};
const UPDATE_TEXTS: FailureTexts = {
  noToken: 'Please login again to update your profile',
  other: 'Failed to update profile: ',
};
const REFERRAL_TEXTS: FailureTexts = {
  noToken: 'Please login again to generate referral code',
  other: 'Failed to generate referral code: ',
};

const EMAIL_PATTERN = /^[a-zA-Z0-9_.-]+@([a-zA-Z0-9_-]+\.)+[a-zA-Z0-9_-]{2,4}$/;
const USERNAME_PATTERN = /^[a-zA-Z0-9_]+$/;
/**
 * Tested before `Number` is applied, because `Number('')` is 0 and `Number(' 2')` is 2. So
 * "1//2000" and "1/ 2/2000" are both turned down here.
 */
const WHOLE_NUMBER = /^[+-]?\d+$/;

export interface ProfileUpdate {
  phone?: string | null;
  address?: string | null;
  dateOfBirth?: string | null;
  country?: string | null;
  currentPassword?: string | null;
  newPassword?: string | null;
}

/** What the profile's operations call: the back end's endpoints. */
export interface ProfileDeps {
  api: Pick<Endpoints, 'getProfile' | 'saveProfile' | 'generateReferralCode'>;
}

const PROFILE_DEPS: ProfileDeps = { api: endpoints };

/**
 * An empty string counts as "not given", so an update cannot blank a stored field. A text of
 * blanks does count as given.
 */
function present(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value !== '';
}

export class ProfileService {
  static resetForTests(): void {
    // No class-wide state.
  }

  /**
   * The order decides the message: the missing-token text is looked for before the 401 status, and
   * "timeout" last. The text matches are case-sensitive; the request core's "Request timeout"
   * meets the third.
   */
  private static _failure(error: unknown, texts: FailureTexts): AppException {
    const text = errorText(error);
    if (text.includes('No authentication token found')) return new AppException(texts.noToken);
    if (error instanceof ApiException && error.statusCode === 401) {
      return new AppException('Session expired. Please login again');
    }
    if (text.includes('timeout')) return new AppException('Request timeout. Please check your internet connection');
    return new AppException(texts.other + text);
  }

  static async getProfile(deps: ProfileDeps = PROFILE_DEPS): Promise<JsonObject> {
    try {
      // The `await` keeps a rejection inside this try block; returning the bare promise would skip
      // the catch and its message.
      return await deps.api.getProfile();
    } catch (error) {
      log(`ProfileService.getProfile error: ${errorText(error)}`);
      throw ProfileService._failure(error, GET_TEXTS);
    }
  }

  static async updateProfile(
    email?: string | null,
    fullName?: string | null,
    username?: string | null,
    update: ProfileUpdate = {},
    deps: ProfileDeps = PROFILE_DEPS,
  ): Promise<JsonObject> {
    try {
      const { phone, address, dateOfBirth, country, currentPassword, newPassword } = update;
      const body: ProfileUpdateBody = {};
      if (present(fullName)) body.full_name = fullName;
      if (present(email)) body.email = email;
      if (present(phone)) body.phone = phone;
      if (present(address)) body.address = address;
      if (present(dateOfBirth)) body.date_of_birth = ProfileService._formatDateOfBirth(dateOfBirth);
      if (present(country)) body.country = country;
      if (present(username)) body.username = username;
      // A password change needs both values. With just one given, neither enters the body.
      if (present(currentPassword) && present(newPassword)) {
        body.current_password = currentPassword;
        body.new_password = newPassword;
      }
      // Thrown inside the try block, so this too is logged and reaches the member behind the
      // "Failed to update profile: " prefix.
      if (Object.keys(body).length === 0) throw new AppException('No fields to update');
      return await deps.api.saveProfile(body);
    } catch (error) {
      log(`ProfileService.updateProfile error: ${errorText(error)}`);
      throw ProfileService._failure(error, UPDATE_TEXTS);
    }
  }

  /**
   * "M/D/YYYY" becomes "YYYY-MM-DD" (a day or month beyond its range carries over), an ISO 8601
   * date or date-time becomes its year-month-day; anything else goes out trimmed as it came.
   */
  private static _formatDateOfBirth(value: string): string {
    const trimmed = value.trim();
    if (trimmed.includes('/')) {
      const parts = trimmed.split('/');
      if (parts.length !== 3) return trimmed;
      const bad = parts.findIndex((part) => !WHOLE_NUMBER.test(part));
      if (bad >= 0) {
        // The date itself is never logged.
        log(`ProfileService: Failed to parse dateOfBirth: FormatException: part ${bad + 1} is not a whole number`);
        return trimmed;
      }
      const [month, day, year] = parts.map(Number);
      // `setFullYear` takes years 0 to 99 literally, where the Date constructor would turn 99 into
      // 1999. Setting all three values in one call lets "2/30/2024" roll over to 2024-03-01.
      const date = new Date(2000, 0, 1);
      date.setFullYear(year, month - 1, day);
      // A year beyond what Date can hold, such as 999999, gives NaN here.
      if (Number.isNaN(date.getTime())) return trimmed;
      return formatYmd(date.getFullYear(), date.getMonth() + 1, date.getDate());
    }
    const moment = readIsoMoment(trimmed);
    return moment ? ymdOf(moment) : trimmed;
  }

  static async generateReferralCode(deps: ProfileDeps = PROFILE_DEPS): Promise<JsonObject> {
    try {
      return await deps.api.generateReferralCode();
    } catch (error) {
      throw ProfileService._failure(error, REFERRAL_TEXTS);
    }
  }

  static isValidEmail(email: string): boolean {
    return EMAIL_PATTERN.test(email);
  }

  static isValidUsername(username: string): boolean {
    return username.length >= 3 && username.length <= 20 && USERNAME_PATTERN.test(username);
  }
}
