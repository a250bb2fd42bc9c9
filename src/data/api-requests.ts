// Bodies and answers of the candidate and device requests of the API server.

/** Query parameters of "/apiRegDevice.php", each a text. */
export type DeviceRegistration = Readonly<Record<string, string>>;

export interface GenTokenAnswer {
  access_token: string;
  refresh_token: string;
}

export interface CandInfo {
  candNo?: string;
  engName?: string;
  chiName?: string;
  maskedIdNo?: string;
}

/** One paper of the schedule; every field may be empty or absent. */
export interface CandExam {
  id?: { subjectPaper?: string };
  senPaperDesc?: string;
  examDate?: string;
  commmencingTime1?: string;
  commmencingTime2?: string;
  centreNo?: string;
  centreNameAddr?: string;
  versionEntered?: string;
  seatNo?: string;
  normalExamTime?: string;
  actualExamTime?: string;
  extraTimePercent?: string | null;
  finishingTime?: string;
  breakArrangement?: string;
  noOfBreaks?: string;
  breakDescription?: string;
}

export interface CandInfoAnswer {
  data?: { candInfo?: CandInfo; candExamSchedule?: CandExam[] };
  access_token: string;
  refresh_token: string;
}
