/** The four training projects of the home tiles; each `infoId` is the service's article. */
export const PROJECTS = [
  { picture: 'img/home/boxone3.png', infoId: 4504, title: '幼儿教师资格证' },
  { picture: 'img/home/boxtwo2.png', infoId: 4505, title: '小学教师资格证' },
  { picture: 'img/home/boxthree2.png', infoId: 4506, title: '初中教师资格证' },
  { picture: 'img/home/boxfour2.png', infoId: 4507, title: '高中教师资格证' },
] as const;

/** Any id outside the first three, the last project's included, gives the senior-high title. */
export function projectTitle(infoId: unknown): string {
  const project = PROJECTS.slice(0, 3).find((p) => p.infoId === Number(infoId));
  return project?.title ?? PROJECTS[3].title;
}
