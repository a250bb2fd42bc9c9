import { FieldControl, FieldGroup, Rules, type FieldErrors, type Rule } from './field-control';
import { Subscription } from 'rxjs';
import { isValidHkId } from '../../common/id-validators';

export type LoginFieldName = 'loginBy' | 'documentType' | 'username' | 'hkidPrefix' | 'hkidSubfix' | 'checkFullHkid' | 'dob' | 'email';
export type ErrorFieldName = LoginFieldName | 'oneTimePwd';

export interface TestUser {
  readonly username: string;
  readonly dob: string;
  readonly email: string;
}

/** An error line: the language key and the number for its `{{num}}`. */
export interface ErrorLine {
  key: string;
  num?: number;
}

export const USERNAME_MAX = 9;
export const HKID_PREFIX_MIN = 7;
export const HKID_PREFIX_MAX = 8;
export const PASSWORD_LENGTH = 8;

/** Empty passes; anything else must be a valid Hong Kong identity card number in capitals. */
export const invalidHkid: Rule = (value: string): FieldErrors | null => {
  if (value === '') return null;
  return isValidHkId(value.toUpperCase()) ? null : { invalidHkid: true };
};

/** "YYYY-MM-DD" (or a longer ISO text) as the server wants it: "YYYYMMDD". */
export function dobForServer(dob: string): string {
  return dob.slice(0, 10).replace(/-/g, '');
}

function buildLoginForm(testUser: TestUser) {
  return new FieldGroup({
    loginBy: new FieldControl('candidateNo', Rules.required),
    documentType: new FieldControl('01', Rules.required),
    username: new FieldControl(testUser.username),
    hkidPrefix: new FieldControl(''),
    hkidSubfix: new FieldControl(''),
    checkFullHkid: new FieldControl(''),
    dob: new FieldControl(testUser.dob, Rules.required),
    email: new FieldControl(testUser.email, [Rules.required, Rules.email]),
  });
}

/**
 * The two forms of the login screen with their field watches: the login-by and document-type
 * choices switch the rules of the number fields, and the identity card parts fill the joined number.
 */
export class LoginForm {
  readonly loginForm: ReturnType<typeof buildLoginForm>;
  readonly oneTimePwdForm = new FieldGroup({
    oneTimePwd: new FieldControl('', [Rules.required, Rules.minLength(PASSWORD_LENGTH), Rules.maxLength(PASSWORD_LENGTH)]),
  });
  private readonly c: ReturnType<typeof buildLoginForm>['controls'];
  private readonly testUser: TestUser;

  constructor(testUser: TestUser = { username: '', dob: '', email: '' }) {
    this.testUser = testUser;
    this.loginForm = buildLoginForm(testUser);
    this.c = this.loginForm.controls;
    this.applyLoginBy();
  }

  /** Attaches the field watches; they run on every change, also the screen's own clearings. */
  attach(): Subscription {
    const subs = new Subscription();
    subs.add(this.c.loginBy.valueChanges.subscribe((value) => this.onLoginBy(value)));
    subs.add(this.c.documentType.valueChanges.subscribe(() => this.onDocumentType()));
    subs.add(this.c.hkidPrefix.valueChanges.subscribe(() => this.onHkidPart()));
    subs.add(this.c.hkidSubfix.valueChanges.subscribe(() => this.onHkidPart()));
    return subs;
  }

  get isHkidLogin(): boolean {
    return this.c.loginBy.value === 'documentNo' && this.c.documentType.value === '01';
  }

  /** "00" for a login by candidate number, else the document type code. */
  code(): string {
    return this.c.loginBy.value === 'candidateNo' ? '00' : this.c.documentType.value;
  }

  /** The number to send: the joined identity card number in capitals for the code, as typed for the token. */
  username(forToken: boolean): string {
    if (this.code() !== '01') return this.c.username.value;
    const joined = `${this.c.hkidPrefix.value}(${this.c.hkidSubfix.value})`;
    return forToken ? joined : joined.toUpperCase();
  }

  /** Clears the login form back to its values at creation; `dob` takes the date on the date button. */
  reset(dob: string): void {
    this.loginForm.reset({
      loginBy: 'candidateNo',
      documentType: '01',
      username: this.testUser.username,
      hkidPrefix: '',
      hkidSubfix: '',
      checkFullHkid: '',
      dob,
      email: this.testUser.email,
    });
  }

  /** The error line a field shows now, if any. */
  errorOf(name: ErrorFieldName): ErrorLine | undefined {
    const control = name === 'oneTimePwd' ? this.oneTimePwdForm.controls.oneTimePwd : this.c[name];
    const visited = control.dirty || control.touched || (name === 'hkidSubfix' && this.c.hkidPrefix.touched);
    if (!visited || !control.errors) return undefined;
    const e = control.errors as Record<string, { requiredLength: number } | true>;
    if (e['required']) return { key: 'errorRequired' };
    if (e['minlength']) {
      return {
        key: name === 'hkidPrefix' ? 'errorMustInChar' : 'errorLessThanChar',
        num: (e['minlength'] as { requiredLength: number }).requiredLength,
      };
    }
    // The identity card fields cannot be typed past their limits; their upper limits have no line.
    if (e['maxlength'] && name !== 'hkidPrefix' && name !== 'hkidSubfix') {
      return { key: 'errorMoreThanChar', num: (e['maxlength'] as { requiredLength: number }).requiredLength };
    }
    if (e['email']) return { key: 'errorInvalidEmail' };
    if (e['invalidHkid']) return { key: 'errorInvalidHkid' };
    return undefined;
  }

  private onLoginBy(value: string): void {
    if (value === 'documentNo') {
      this.c.documentType.setValue('01');
    } else {
      this.applyLoginBy();
    }
    this.clearNumbers();
  }

  private onDocumentType(): void {
    if (this.isHkidLogin) {
      this.c.username.setValidators(null);
      this.c.hkidPrefix.setValidators([Rules.required, Rules.minLength(HKID_PREFIX_MIN), Rules.maxLength(HKID_PREFIX_MAX)]);
      this.c.hkidSubfix.setValidators([Rules.required, Rules.maxLength(1)]);
      this.c.checkFullHkid.setValidators(invalidHkid);
      this.revalidate();
    } else {
      // A document type set while the candidate number is chosen (a clearing) keeps that mode's rules.
      this.applyLoginBy();
    }
    this.clearNumbers();
  }

  private onHkidPart(): void {
    const prefix = this.c.hkidPrefix;
    const subfix = this.c.hkidSubfix;
    if (prefix.valid && subfix.valid && prefix.value !== '' && subfix.value !== '') {
      this.c.checkFullHkid.setValue(`${prefix.value}(${subfix.value})`.toUpperCase());
      this.c.checkFullHkid.markAsTouched();
    } else if (this.c.checkFullHkid.value !== '') {
      this.c.checkFullHkid.setValue('');
    }
  }

  /** The rules of a login by candidate number, or of no login-by choice. */
  private applyLoginBy(): void {
    const byNumber = this.c.loginBy.value === 'candidateNo';
    this.c.username.setValidators(byNumber ? [Rules.required, Rules.maxLength(USERNAME_MAX)] : Rules.required);
    this.clearHkidRules();
    this.revalidate();
  }

  private clearHkidRules(): void {
    this.c.hkidPrefix.setValidators(null);
    this.c.hkidSubfix.setValidators(null);
    this.c.checkFullHkid.setValidators(null);
  }

  private revalidate(): void {
    for (const name of ['username', 'hkidPrefix', 'hkidSubfix', 'checkFullHkid'] as const) {
      this.c[name].updateValueAndValidity();
    }
  }

  private clearNumbers(): void {
    for (const name of ['username', 'hkidPrefix', 'hkidSubfix', 'checkFullHkid'] as const) this.c[name].setValue('');
  }
}
