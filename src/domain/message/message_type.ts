// The five message entry types: the number the backend uses and the entry row's title.

export class MessageTypeArgumentError extends RangeError {
  constructor(readonly value: number) {
    super(`无效的消息类型值: ${value}`);
    this.name = 'MessageTypeArgumentError';
  }
}

export class MessageType {
  static readonly like = new MessageType('like', 1, '赞与收藏');
  static readonly comment = new MessageType('comment', 2, '评论');
  static readonly system = new MessageType('system', 3, '系统通知');
  static readonly referralActivity = new MessageType('referralActivity', 4, '最新动态');
  static readonly userRelation = new MessageType('userRelation', 5, '新增关注');

  static readonly values: readonly MessageType[] = [
    MessageType.like,
    MessageType.comment,
    MessageType.system,
    MessageType.referralActivity,
    MessageType.userRelation,
  ];

  private constructor(
    readonly name: string,
    readonly value: number,
    readonly title: string,
  ) {}

  /** The member of `value`; any other number fails with `MessageTypeArgumentError`. */
  static fromValue(value: number): MessageType {
    const found = MessageType.values.find((t) => t.value === value);
    if (!found) throw new MessageTypeArgumentError(value);
    return found;
  }

  toString(): string {
    return `MessageType.${this.name}`;
  }
}
