// The checks the three forms make before they post, each in its form's order: the first failure
// is the message shown, and nothing is posted.

/** The first rule whose value is missing gives its message; undefined when all are given. */
function firstMissing(rules: ReadonlyArray<readonly [missing: boolean, message: string]>): string | undefined {
  return rules.find(([missing]) => missing)?.[1];
}

export interface JobTexts {
  name: string;
  workplace: string;
  duty: string;
  description: string;
}

/** The job editor: only the four texts; openings and book rows are the server's to judge. */
export function checkJobForm(f: JobTexts): string | undefined {
  return firstMissing([
    [f.name === '', '需填写岗位名字'],
    [f.workplace === '', '需填写工作地点'],
    [f.duty === '', '需填写职责'],
    [f.description === '', '需填写描述'],
  ]);
}

export interface EnterpriseTexts {
  name: string;
  brief: string;
  description: string;
}

export function checkEnterpriseForm(f: EnterpriseTexts): string | undefined {
  return firstMissing([
    [f.name === '', '需填写名字'],
    [f.brief === '', '需填写简介'],
    [f.description === '', '需填写描述'],
  ]);
}

export interface DonorTexts {
  name: string;
  /** The amount as read from its input (0 for an empty one). */
  money: number | string;
  words: string;
}

/** The donor entry: no bound on the amount but 0. */
export function checkDonorForm(f: DonorTexts): string | undefined {
  return firstMissing([
    [f.name === '', '需填写名字'],
    [f.money === 0, '需填写金额'],
    [f.words === '', '需填写赠言'],
  ]);
}
