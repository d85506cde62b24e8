export const DEMO_MOBILE = '13800000000';

/** Password of every seed account except the demo one, whose password is the DEMO_PASSWORD setting. */
export const TEST_PASSWORD = 'yunxiu-test-2026';

export interface SeedUser {
  id: number;
  mobile: string;
  realname: string;
  sex: '男' | '女';
  /** "/sysimg/face/boy.jpg" is the service's default avatar; other faces live under uploads/. */
  userface: string;
  password: string;
}

export const users: SeedUser[] = [
  {
    id: 10001,
    mobile: DEMO_MOBILE,
    realname: '陈晓雨',
    sex: '女',
    userface: 'uploads/face/10001.svg',
    password: '',
  },
  {
    id: 10002,
    mobile: '13900000001',
    realname: '李娜',
    sex: '女',
    userface: '/sysimg/face/boy.jpg',
    password: TEST_PASSWORD,
  },
  {
    id: 10003,
    mobile: '13900000002',
    realname: '王浩然',
    sex: '男',
    userface: 'uploads/face/10003.svg',
    password: TEST_PASSWORD,
  },
  {
    id: 10004,
    mobile: '13900000003',
    realname: '张思远',
    sex: '男',
    userface: '/sysimg/face/boy.jpg',
    password: TEST_PASSWORD,
  },
];
