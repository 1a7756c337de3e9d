/**
 * The reply of a course package with a long schedule, as the service writes
 * it: weeks, days and lessons keyed "1", "2", ... in the order to show them.
 */
export function scheduleReplyText(weeks: number): string {
  const weekTexts: string[] = [];
  for (let week = 1; week <= weeks; week++) {
    const days: string[] = [];
    for (let day = 1; day <= 7; day++) {
      const sections: string[] = [];
      for (let section = 1; section <= 4; section++) {
        sections.push(
          `"${section}":{"name":"第${week}周 第${day}天 第${section}课","color":"#FF8A${section}0","section":${section},` +
            `"packageId":1024,"courseId":${week * 100 + day * 10 + section},"trial":${week === 1},"period":${day},` +
            `"completed":false,"isUnlock":${week < 3},"taskCount":${section + 2}}`,
        );
      }
      days.push(`"${day}":{"title":"周${day}","sections":{${sections.join(',')}}}`);
    }
    // Keys in reverse, so the order of the text differs from numeric order.
    weekTexts.push(`"${weeks - week + 1}":{"week":${week},"title":"第${week}周 \\"认识\\u6570字\\"","days":{${days.join(',')}},"completed":false}`);
  }
  return (
    '{"code":200,"message":"success","data":{"id":1024,"no":"P1024","type":1,"name":"数学思维","price":19900,' +
    `"originalPrice":29900,"status":3,"schedule":{${weekTexts.join(',')}},"shareInfo":{"title":"t","desc":"d","link":"l","imgUrl":"i"}}}`
  );
}
