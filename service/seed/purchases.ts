// Bundle offers: courses sold with a main course at a bundle price, listed as the service lists
// it (yuan with a thousands comma). Offers of courses the catalogue does not hold are not shown.

export interface SeedBundle {
  course_id: number;
  bundled_id: number;
  bindprice: string;
}

const offer = (course_id: number, bundled: [number, string][]): SeedBundle[] =>
  bundled.map(([bundled_id, bindprice]) => ({ course_id, bundled_id, bindprice }));

export const bundles: SeedBundle[] = [
  // 结构化面试与试讲全程指导 with the writing camp and the case-analysis course
  ...offer(3103, [
    [3106, '59.00'],
    [3105, '128.00'],
  ]),
  // 教育知识与能力 全程班 with the 综合素质 course, the Nanjing small class and the law cases
  ...offer(1013, [
    [3101, '198.00'],
    [2001, '1,280.00'],
    [1012, '49.90'],
  ]),
];
