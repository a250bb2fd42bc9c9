import { computed, type Signal } from '@angular/core';
import { FieldControl, FieldGroup, Rules, type FieldErrors, type Rule } from './field-control';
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

/** Which rules the number fields follow; no login-by choice counts as a document other than the card. */
export type LoginMode = 'candidateNo' | 'hkid' | 'otherDocument';

export function loginMode(loginBy: string, documentType: string): LoginMode {
  if (loginBy === 'candidateNo') return 'candidateNo';
  return loginBy === 'documentNo' && documentType === '01' ? 'hkid' : 'otherDocument';
}

type NumberField = 'username' | 'hkidPrefix' | 'hkidSubfix' | 'checkFullHkid';

const NO_CARD = { hkidPrefix: [], hkidSubfix: [], checkFullHkid: [] };

/** The rules in force on the number fields, by mode. */
export const NUMBER_RULES: Readonly<Record<LoginMode, Readonly<Record<NumberField, readonly Rule[]>>>> = {
  candidateNo: { username: [Rules.required, Rules.maxLength(USERNAME_MAX)], ...NO_CARD },
  hkid: {
    username: [],
    hkidPrefix: [Rules.required, Rules.minLength(HKID_PREFIX_MIN), Rules.maxLength(HKID_PREFIX_MAX)],
    hkidSubfix: [Rules.required, Rules.maxLength(1)],
    checkFullHkid: [invalidHkid],
  },
  otherDocument: { username: [Rules.required], ...NO_CARD },
};

/** The error line of a field with these errors; a broken rule without a line of its own gives none. */
export function errorLine(name: ErrorFieldName, errors: FieldErrors | null): ErrorLine | undefined {
  if (!errors) return undefined;
  const e = errors as Record<string, { requiredLength: number } | true>;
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

function buildLoginForm(testUser: TestUser) {
  const loginBy = new FieldControl('candidateNo', [Rules.required]);
  const documentType = new FieldControl('01', [Rules.required]);
  const mode = computed(() => loginMode(loginBy.value(), documentType.value()));
  const numberField = (name: NumberField, initial: string) =>
    new FieldControl(
      initial,
      computed(() => NUMBER_RULES[mode()][name]),
    );
  const form = new FieldGroup({
    loginBy,
    documentType,
    username: numberField('username', testUser.username),
    hkidPrefix: numberField('hkidPrefix', ''),
    hkidSubfix: numberField('hkidSubfix', ''),
    checkFullHkid: numberField('checkFullHkid', ''),
    dob: new FieldControl(testUser.dob, [Rules.required]),
    email: new FieldControl(testUser.email, [Rules.required, Rules.email]),
  });
  return { form, mode };
}

/**
 * The two forms of the login screen. The login-by and document-type choices decide the rules of the
 * number fields; the field watches clear the numbers on those choices and fill the joined card number.
 */
export class LoginForm {
  readonly loginForm: ReturnType<typeof buildLoginForm>['form'];
  readonly oneTimePwdForm = new FieldGroup({
    oneTimePwd: new FieldControl('', [Rules.required, Rules.minLength(PASSWORD_LENGTH), Rules.maxLength(PASSWORD_LENGTH)]),
  });
  readonly mode: Signal<LoginMode>;
  readonly isHkidLogin: Signal<boolean>;
  readonly isDocumentLogin: Signal<boolean>;
  private readonly c: ReturnType<typeof buildLoginForm>['form']['controls'];
  private readonly lines: Record<ErrorFieldName, Signal<ErrorLine | undefined>>;
  private readonly testUser: TestUser;

  constructor(testUser: TestUser = { username: '', dob: '', email: '' }) {
    this.testUser = testUser;
    const { form, mode } = buildLoginForm(testUser);
    this.loginForm = form;
    this.mode = mode;
    this.c = form.controls;
    this.isHkidLogin = computed(() => mode() === 'hkid');
    this.isDocumentLogin = computed(() => this.c.loginBy.value() === 'documentNo');
    const line = (name: ErrorFieldName, control: FieldControl, alsoVisited?: FieldControl) =>
      computed(() => {
        const visited = control.dirty() || control.touched() || !!alsoVisited?.touched();
        return visited ? errorLine(name, control.errors()) : undefined;
      });
    const c = this.c;
    this.lines = {
      loginBy: line('loginBy', c.loginBy),
      documentType: line('documentType', c.documentType),
      username: line('username', c.username),
      hkidPrefix: line('hkidPrefix', c.hkidPrefix),
      hkidSubfix: line('hkidSubfix', c.hkidSubfix, c.hkidPrefix),
      checkFullHkid: line('checkFullHkid', c.checkFullHkid),
      dob: line('dob', c.dob),
      email: line('email', c.email),
      oneTimePwd: line('oneTimePwd', this.oneTimePwdForm.controls.oneTimePwd),
    };
  }

  /** Attaches the field watches; they run on every change, also the screen's own clearings. The result ends them. */
  attach(): () => void {
    const ends = [
      this.c.loginBy.watch((value) => this.onLoginBy(value)),
      this.c.documentType.watch(() => this.clearNumbers()),
      this.c.hkidPrefix.watch(() => this.onHkidPart()),
      this.c.hkidSubfix.watch(() => this.onHkidPart()),
    ];
    return () => ends.forEach((end) => end());
  }

  /** "00" for a login by candidate number, else the document type code. */
  code(): string {
    return this.c.loginBy.value() === 'candidateNo' ? '00' : this.c.documentType.value();
  }

  /** The number to send: the joined identity card number in capitals for the code, as typed for the token. */
  username(forToken: boolean): string {
    if (this.code() !== '01') return this.c.username.value();
    const joined = `${this.c.hkidPrefix.value()}(${this.c.hkidSubfix.value()})`;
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
    return this.lines[name]();
  }

  private onLoginBy(value: string): void {
    // A document login always starts with the identity card; that setting clears the numbers too.
    if (value === 'documentNo') this.c.documentType.setValue('01');
    this.clearNumbers();
  }

  private onHkidPart(): void {
    const prefix = this.c.hkidPrefix;
    const subfix = this.c.hkidSubfix;
    if (prefix.valid() && subfix.valid() && prefix.value() !== '' && subfix.value() !== '') {
      this.c.checkFullHkid.setValue(`${prefix.value()}(${subfix.value()})`.toUpperCase());
      this.c.checkFullHkid.markAsTouched();
    } else if (this.c.checkFullHkid.value() !== '') {
      this.c.checkFullHkid.setValue('');
    }
  }

  private clearNumbers(): void {
    for (const name of ['username', 'hkidPrefix', 'hkidSubfix', 'checkFullHkid'] as const) this.c[name].setValue('');
  }
}
